// Start-up's order and its timing are explained in docs/start-up.md.
// First, so the first screen's reads leave before anything else is evaluated.
import { onLaunchOpened } from './early'
import { createApp, nextTick } from 'vue'
import { dropAhead } from './api/client'
import App from './App.vue'
import { installCatalogue, selectLanguage } from './locales'
import { LANGUAGES, loadTable } from './locales/load'
import { loadFirstScreens, otherScreens, screenLoader } from './pages'
import { ENTRY_ROUTE } from './routes'
import { clearFeedback, loadFeedbackViews } from './platform/feedback'
import { afterRequests, requestsInFlight } from './platform/http'
import { closeAllScreens, openFirstScreen, startRouter, stack } from './platform/router'
import { dropStaleDrafts, launchValue } from './platform/storage'
import { applyTheme } from './platform/theme'
import { parseUrl } from './utils/query'
import { checkUpdate } from './startup'

const launchLanguage = () => selectLanguage(launchValue('xLanguage'))
// The first frame has drawn its theme already; this one follows the phone's choice as it changes.
applyTheme()
startRouter()
// A page started without a screen (pre-warmed by its host) asks about updates once a screen is opened.
const withoutScreen = stack[0].path === ENTRY_ROUTE
// Code and catalogue together, so frame and screen render in one pass; the reads sent ahead are not waited for.
const firstScreen = screenLoader(stack[0].path)?.().catch(() => undefined)
const mounted = Promise.all([installCatalogue(launchLanguage()), firstScreen]).then(() => {
  createApp(App).mount('#app')
})
// Rendered, with its own requests sent.
const firstScreenShown = mounted.then(() => nextTick())
// The screen's reads first, those sent on an answer too: the check waits until they are over.
const updateCheck = () => whenQuiet(() => void checkUpdate())
if (!withoutScreen) void firstScreenShown.then(updateCheck)
// Toast and dialog views: once the first screen is in and the page quiet, or at the first touch.
const loadViews = () => void loadFeedbackViews().catch(() => undefined)
window.addEventListener('pointerdown', loadViews, { once: true, capture: true, passive: true })
// A read sent ahead and left over means the screen no longer sends what its <route>.reads.ts declares.
const dropUnused = () => {
  for (const read of dropAhead()) console.warn(`read sent ahead and never used: ${read}`)
}
const idle = (fn: () => void) => (window.requestIdleCallback ? window.requestIdleCallback(() => fn()) : window.setTimeout(fn, 300))
// Idle can come before the screen has sent its requests: look again.
const whenQuiet = (fn: () => void) => afterRequests(() => idle(() => (requestsInFlight() ? whenQuiet(fn) : fn())))
void firstScreenShown.then(() =>
  whenQuiet(() => {
    dropUnused()
    loadViews()
    // The other screens' loaders, so a screen opened from here finds its table in.
    void otherScreens().catch(() => undefined)
    // Reads of a draft ignore one past its age anyway; this only frees the space.
    dropStaleDrafts()
    // A pre-warmed page: whichever screen, user and language the host opens, its code and table are in.
    if (withoutScreen && !opens) {
      void loadFirstScreens()
      for (const language of LANGUAGES) loadTable(language).catch(() => undefined)
    }
  }),
)

// A screen the host opens as a new launch in this page (early.ts has set the launch context and
// sent its reads): nothing of the last launch stays in view, and, as at start, the screen's code
// and the catalogue are awaited together.
let opens = 0
let updateAsked = !withoutScreen
onLaunchOpened((address) => {
  const open = ++opens
  clearFeedback()
  closeAllScreens()
  const code = screenLoader(parseUrl(address).path)?.().catch(() => undefined)
  // A table that fails to load leaves the last one in place rather than no screen at all.
  const table = installCatalogue(launchLanguage()).catch(() => undefined)
  void Promise.all([mounted, table, code])
    .then(() => {
      // A later open has taken over.
      if (open !== opens) return
      openFirstScreen(address)
      return nextTick().then(() => {
        if (!updateAsked) updateCheck()
        updateAsked = true
        whenQuiet(dropUnused)
      })
    })
})
