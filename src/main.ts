// First, so the first screen's reads leave before anything else is evaluated.
import { launchArguments } from './early'
import { createApp, nextTick } from 'vue'
import { dropAhead } from './api/client'
import App from './App.vue'
import { installCatalogue, selectLanguage } from './locales'
import { screenLoader } from './pages'
import { loadFeedbackViews } from './platform/feedback'
import { afterRequests, requestsInFlight } from './platform/http'
import { startRouter, stack } from './platform/router'
import { dropStaleDrafts } from './platform/storage'
import { afterPaint } from './platform/timers'
import { checkUpdate } from './startup'

const language = selectLanguage(launchArguments.xLanguage)
startRouter()
// The first screen's code and the catalogue table (both asked for in early.ts) are awaited together,
// so frame and screen render in one pass. Its reads sent ahead are not waited for: on a second
// start they come in after the code, and the screen is then drawn while they are on their way,
// so that only their rows are left to draw when they land.
const firstScreen = screenLoader(stack[0].path)?.().catch(() => undefined)
const mounted = Promise.all([installCatalogue(language), firstScreen]).then(([c]) => {
  createApp(App).use(c).mount('#app')
})
// Once the first screen is rendered, and has sent its own requests, which matter more.
const firstScreenShown = mounted.then(() => nextTick())
// Once it is on screen: nothing of the first paint waits on the answer.
void firstScreenShown.then(() => afterPaint(() => void checkUpdate()))
// Toasts and dialogs are not needed to show the first screen: their views are fetched once it has
// its data and the page is idle, so that neither the screen nor the first tap waits for them; a
// touch before that fetches them at once.
const loadViews = () => void loadFeedbackViews().catch(() => undefined)
window.addEventListener('pointerdown', loadViews, { once: true, capture: true, passive: true })
// By then the first screen has taken over every read sent ahead for it; one left over means its
// list in early.ts no longer matches what the screen asks for.
const dropUnused = () => {
  for (const read of dropAhead()) console.warn(`read sent ahead and never used: ${read}`)
}
const idle = (fn: () => void) => (window.requestIdleCallback ? window.requestIdleCallback(() => fn()) : window.setTimeout(fn, 300))
// Idle can come while the screen is still being set up, before it sends its requests: look again.
const whenQuiet = (fn: () => void) => afterRequests(() => idle(() => (requestsInFlight() ? whenQuiet(fn) : fn())))
void firstScreenShown.then(() =>
  whenQuiet(() => {
    dropUnused()
    loadViews()
    // Reads of a draft ignore one past its age anyway; this only frees the space.
    dropStaleDrafts()
  }),
)
