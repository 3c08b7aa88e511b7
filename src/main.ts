import { createApp } from 'vue'
import App from './App.vue'
import { installCatalogue } from './locales'
import { screenLoader } from './pages'
import { loadFeedbackViews } from './platform/feedback'
import { startRouter, stack } from './platform/router'
import { readLaunchContext } from './startup'

const language = readLaunchContext()
document.documentElement.lang = language === 'en' ? 'en' : language
startRouter()
// The first screen's code is fetched while the catalogue table is: neither waits for the other.
screenLoader(stack[0].path)?.().catch(() => undefined)
installCatalogue(language).then((catalogue) => createApp(App).use(catalogue).mount('#app'))
// A touch usually comes before a toast or a dialog: their views are fetched then, not at start-up.
window.addEventListener('pointerdown', () => void loadFeedbackViews(), { once: true, capture: true, passive: true })
