// Start-up's order and its timing are explained in docs/start-up.md.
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
import { applyTheme } from './platform/theme'
import { afterPaint } from './platform/timers'
import { checkUpdate } from './startup'

const language = selectLanguage(launchArguments.xLanguage)
// The first frame has drawn its theme already; this one follows the phone's choice as it changes.
applyTheme()
startRouter()
// Code and catalogue together, so frame and screen render in one pass; the reads sent ahead are not waited for.
const firstScreen = screenLoader(stack[0].path)?.().catch(() => undefined)
const mounted = Promise.all([installCatalogue(language), firstScreen]).then(() => {
  createApp(App).mount('#app')
})
// Rendered, with its own requests sent; the update check waits for its paint.
const firstScreenShown = mounted.then(() => nextTick())
void firstScreenShown.then(() => afterPaint(() => void checkUpdate()))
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
    // Reads of a draft ignore one past its age anyway; this only frees the space.
    dropStaleDrafts()
  }),
)
