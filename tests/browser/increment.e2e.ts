/*
 * Drives the add-on services screen and the payment preview in a browser and checks the texts and
 * amounts they show. Each test opens its own phone context, works on the top page and closes the
 * context at the end. In the add-on tests a recorder stands in for the native host, so a check-out
 * is judged by the arguments that reached it. The expected totals follow from the demo orders'
 * unit prices, so changing those prices changes them too.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { hostCalls, lastToast, newPhone, openScreen, recordHostCalls, STUDENT, topPage, useDemoBrowser } from './harness'

const suite = useDemoBrowser()

/** A native host that records the plugin calls. */
async function recordingPhone(): Promise<BrowserContext> {
  const context = await newPhone(suite.browser)
  await recordHostCalls(context, ['valueService'])
  return context
}

/** The price reads sent from now on. */
function countPriceReads(page: Page): string[] {
  // The listener keeps pushing into this same array after the function has returned, so a caller
  // can poll its length.
  const urls: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('findZelvaneStudyCritical')) urls.push(r.url())
  })
  return urls
}

describe('add-on services', () => {
  it('prices by tier in exact cents and hands the order to check-out', async () => {
    const context = await recordingPhone()
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/increment', query: { orderItemId: 'oi-study', isFirst: 'true' }, ...STUDENT })
    const top = topPage(page)
    const [school, star] = [top.locator('.addon').nth(0), top.locator('.addon').nth(1)]
    const total = () => top.locator('.bar__amount').textContent()
    // The prices are fetched after the screen has opened, so the first read has to poll. Once this
    // one is there, plain one-time reads are enough.
    await expect.poll(() => star.locator('.addon__price').textContent()).toBe('¥1,500.15')
    expect(await top.getByRole('heading', { level: 1 }).textContent()).toBe('增值服务')
    expect(await school.locator('.addon__price').textContent()).toBe('¥99.90')

    // With nothing ticked the check-out stops at a toast, and minus at quantity 1 stops at
    // another. The title still reading +1 shows that the refused tap left the quantity alone.
    await top.getByRole('button', { name: '立即结算' }).click()
    await expect.poll(() => lastToast(page)).toBe('请至少选择一项服务')
    await top.getByRole('button', { name: '-' }).click()
    await expect.poll(() => lastToast(page)).toBe('不能再少了')
    expect(await school.locator('.addon__title').textContent()).toBe('留学学校数量+1')

    // Unticked, the quantity moves the unit price but not the total.
    await top.getByRole('button', { name: '+' }).click()
    await top.getByRole('button', { name: '+' }).click()
    expect(await school.locator('.addon__title').textContent()).toBe('留学学校数量+3')
    // Two taps take the quantity from 1 to 3, where a lower tier applies: 89.90 instead of 99.90
    // for each school.
    expect(await school.locator('.addon__price').textContent()).toBe('¥89.90')
    expect(await total()).toBe('¥0.00')
    await top.getByRole('checkbox', { name: '留学学校数量' }).check()
    // 3 × 89.9 in floating point would read 269.70000000000005.
    expect(await total()).toBe('¥269.70')
    await top.getByRole('checkbox', { name: '明星学校' }).check()
    expect(await total()).toBe('¥1,769.85')
    expect(await top.locator('.bar__chosen').textContent()).toBe('已选2项服务')
    await top.getByRole('button', { name: '+' }).click()
    await top.getByRole('button', { name: '+' }).click()
    expect(await school.locator('.addon__price').textContent()).toBe('¥79.90')
    // At quantity 5 the unit price is 79.90: 5 × 79.90 = 399.50, and with 1,500.15 for the top
    // school the total is 1,899.65.
    expect(await total()).toBe('¥1,899.65')
    // Counting starts only here, so the read made when the screen opened is left out and the one
    // expected below is the read after payment.
    const priceReads = countPriceReads(page)
    await top.getByRole('button', { name: '立即结算' }).click()
    // Comparing the whole list also proves that the check-out refused earlier did not reach the
    // host. The flag is 3 with both items ticked and 2 with the top school alone, as the later
    // order shows. Prices go out as numbers in yuan, not in cents.
    expect(await hostCalls(page)).toEqual([
      ['valueService', { chooseSchoolFlag: 3, incrementServiceCount: 5, orderItemId: 'oi-study', totalPrice: 1899.65, singlePrice: 1500.15, schoolMoney: 79.9 }],
    ])
    // The host called back, so it was paid: nothing stays ticked to be paid again, and the prices are asked anew.
    await expect.poll(() => top.locator('.bar__chosen').textContent()).toBe('已选0项服务')
    expect(await top.getByRole('checkbox').evaluateAll((bs) => bs.map((b) => (b as HTMLInputElement).checked))).toEqual([false, false])
    expect(await total()).toBe('¥0.00')
    await expect.poll(() => priceReads.length).toBe(1)
    expect(priceReads[0]).toContain('oi-study')
    await top.getByRole('button', { name: '立即结算' }).click()
    await expect.poll(() => lastToast(page)).toBe('请至少选择一项服务')
    expect(await hostCalls(page)).toHaveLength(1)

    // The top school alone: no count, the unit price for the current quantity still sent.
    await top.getByRole('checkbox', { name: '明星学校' }).check()
    expect(await total()).toBe('¥1,500.15')
    await top.getByRole('button', { name: '立即结算' }).click()
    // A record is a pair of operation name and arguments, so this takes the arguments of the
    // latest call. The school count is an empty string, not 0, while schoolMoney is still 79.9
    // because the payment cleared the ticks but left the quantity at 5.
    expect((await hostCalls(page)).at(-1)?.[1]).toEqual({ chooseSchoolFlag: 2, incrementServiceCount: '', orderItemId: 'oi-study', totalPrice: 1500.15, singlePrice: 1500.15, schoolMoney: 79.9 })

    // The screen stays with its choice.
    expect(await top.getAttribute('data-route')).toBe('/pages/vk/increment')
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('the whole row ticks its item; the box and the quantity control keep their own taps', async () => {
    const context = await recordingPhone()
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/increment', query: { orderItemId: 'oi-study' }, ...STUDENT })
    const top = topPage(page)
    const [school, star] = [top.locator('.addon').nth(0), top.locator('.addon').nth(1)]
    const ticks = () => top.getByRole('checkbox').evaluateAll((bs) => bs.map((b) => (b as HTMLInputElement).checked))
    await expect.poll(() => star.locator('.addon__price').textContent()).toBe('¥1,500.15')
    await star.locator('.addon__line').click()
    expect(await ticks()).toEqual([false, true])
    expect(await top.locator('.bar__amount').textContent()).toBe('¥1,500.15')
    await school.locator('.addon__title').click()
    expect(await ticks()).toEqual([true, true])
    await school.locator('.addon__price').click()
    expect(await ticks()).toEqual([false, true])
    // The box itself toggles once, not twice.
    await top.getByRole('checkbox', { name: '留学学校数量' }).click()
    expect(await ticks()).toEqual([true, true])
    await top.getByRole('checkbox', { name: '明星学校' }).click()
    expect(await ticks()).toEqual([true, false])
    // The quantity's buttons and the space between them change the quantity only.
    await top.getByRole('button', { name: '+' }).click()
    // The value sits inside the school's row, which is ticked at this point. A tap that got
    // through to the row would untick it and show up as [false, false] below.
    await top.locator('.stepper__value').click()
    expect(await ticks()).toEqual([true, false])
    expect(await top.locator('.stepper__value').textContent()).toBe('2')
    // 2 × 99.90: quantity 2 is still in the first tier, so the lower price seen in the first test
    // starts at 3.
    expect(await top.locator('.bar__amount').textContent()).toBe('¥199.80')
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('stops at 99, and the English bar runs its words together', async () => {
    const context = await recordingPhone()
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/increment', query: { orderItemId: 'oi-document' }, ...STUDENT, language: 'en' })
    const top = topPage(page)
    await expect.poll(() => top.locator('.addon').nth(1).locator('.addon__price').textContent()).toBe('¥2,000.00')
    const plus = top.getByRole('button', { name: '+' })
    // The quantity starts at 1, so these 98 taps bring it to 99. The tap after the loop is the one
    // refused with the toast.
    for (let i = 1; i < 99; i++) await plus.click()
    await plus.click()
    await expect.poll(() => lastToast(page)).toBe('Maximum quantity reached')
    expect(await top.locator('.stepper__value').textContent()).toBe('99')
    // A single tier prices every quantity.
    expect(await top.locator('.addon').nth(0).locator('.addon__price').textContent()).toBe('¥300.30')
    await top.getByRole('checkbox', { name: 'Number of Schools to Apply to' }).check()
    await top.getByRole('checkbox', { name: 'Top Universities' }).check()
    expect(await top.locator('.bar__chosen').textContent()).toBe('2 services selected')
    // 99 × 300.30 = 29,729.70, plus 2,000.00 for the top school.
    expect(await top.locator('.bar__amount').textContent()).toBe('¥31,729.70')
    expect(page.errors).toEqual([])
    await context.close()
  })
})

describe('payment preview', () => {
  it.each([
    // The fixed texts as they always read in zh-CN; English composed as English, zh-TW in traditional characters.
    ['zh-CN', ['留学学校数量+1', '明星学校', '优惠码'], 'X1', '合计：¥2,400.00', ['找人付', '立即支付'], ['微信支付', '支付宝支付', 'stripe']],
    ['zh-TW', ['留學學校數量+1', '明星學校', '優惠碼'], 'X1', '合計：¥2,400.00', ['找人付', '立即支付'], ['微信支付', '支付寶支付', 'stripe']],
    ['en', ['Number of Schools to Apply to: +1', 'Top Universities', 'Promo Code'], '× 1', 'Total: ¥2,400.00', ['Ask Someone to Pay', 'Pay Now'], ['WeChat Pay', 'Alipay', 'Stripe']],
  ])('in %s', async (language, titles, quantity, total, buttons, methods) => {
    const context = await newPhone(suite.browser)
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/increment-pay', ...STUDENT, language })
    const top = topPage(page)
    await expect.poll(() => top.locator('.row__title').allTextContents()).toEqual(titles)
    // The selector takes the side cell that directly follows a main cell. Reading its text needs
    // exactly one match, so a second such pair on the screen would make this line fail.
    expect(await top.locator('.row__main + .row__side').textContent()).toBe(quantity)
    expect(await top.locator('.bar__total').textContent()).toBe(total)
    expect(await top.locator('.bar__button').allTextContents()).toEqual(buttons)
    expect(await top.locator('.method__name').textContent()).toBe(methods[0])
    // The payment method's row: the one control that opens a picker, closed until tapped.
    await top.getByRole('button', { expanded: false }).click()
    expect(await top.locator('.picker__name').allTextContents()).toEqual(methods)
    await top.getByRole('dialog').getByRole('radio').nth(2).click()
    // In Chinese the row and the picker word this method differently: the picker lists stripe, the
    // row then shows stripe支付. In English both read Stripe.
    expect(await top.locator('.method__name').textContent()).toBe(language === 'en' ? 'Stripe' : 'stripe支付')
    expect(page.errors).toEqual([])
    await context.close()
  })
})
