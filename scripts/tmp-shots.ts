// Screenshots of sub-app screens: node shots.ts <base> <outdir> <lang> <token> <route?query>...
import { launchChromium } from './chromium'
const [base, out, lang, token, ...routes] = process.argv.slice(2)
const browser = await launchChromium()
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })
for (const r of routes) {
  const page = await ctx.newPage()
  const launch = encodeURIComponent(JSON.stringify({ xToken: token, xLanguage: lang, xFrom: 'app' }))
  // The route's own query stays behind the hash, apart from the launch fields before it.
  await page.goto(`${base}/app/index.html?launch=${launch}&statusBarHeight=24&osName=android#/pages/vk/${r}`)
  await page.waitForTimeout(2500)
  // "order?id=5" becomes "order_id_5". Routes alike in their first 60 characters share a name, and
  // the later shot overwrites the earlier.
  const name = r.replace(/[?&=]/g, '_').slice(0, 60)
  await page.screenshot({ path: `${out}/${lang}-${name}.png` })
  await page.close()
}
await browser.close()
