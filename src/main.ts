import { createApp } from 'vue'
import App from './App.vue'
import { installCatalogue } from './locales'
import { readLaunchContext } from './startup'
import { startRouter } from './platform/router'

const language = readLaunchContext()
document.documentElement.lang = language === 'en' ? 'en' : language
const catalogue = installCatalogue(language)
startRouter()
createApp(App).use(catalogue).mount('#app')
