import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/tokens.css'
import './styles/icons.css'
import { useStore } from './store'
import util from './utils/util'
import { reportToDebugOutput, debugLog } from './platform/debugOutput'
import { onPushMessage } from './platform/push'
import { registerPages } from './platform/pageRegistry'
import { startNavigation } from './platform/historyMirror'
import { pageComponents } from './config/pageComponents'
import { ROUTES } from './config/routes'
import { hasStorageKey } from './platform/storage'
import { STORAGE_KEYS } from './config/storageKeys'
import { APP_TITLE, ENTRY_PAGE } from './config/pages'

document.title = APP_TITLE

/** Whether the page stack a start opens has the home tab at its bottom (a reload keeps its stack). */
function opensHomeFirst(): boolean {
  const saved: unknown = history.state && typeof history.state === 'object' ? (history.state as { appStack?: unknown }).appStack : null
  const routeOf = (url: string) => url.replace(/^#?\/?/, '').split('?')[0]
  if (Array.isArray(saved) && saved.length) return routeOf(String(saved[0])) === ROUTES.home
  const route = routeOf(location.hash)
  return !route || route === ROUTES.home || route === ENTRY_PAGE
}

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
// The store reads the stored sign-in before any page runs.
const store = useStore(pinia)
app.config.globalProperties.$store = store
// A signed-in start opens the home tab: its first requests leave now, beside the page's scripts
// (index.html has their small chunk, which the page needs too, loaded beside the entry). The
// first page opens once they are out, so that it takes their answers; without them it asks itself.
const askedAhead =
  hasStorageKey(STORAGE_KEYS.userInfo) && opensHomeFirst()
    ? import('./features/home/startRequests').then(
        (requests) => requests.askHomeStartAhead(),
        () => debugLog('early requests not sent'),
      )
    : Promise.resolve()
app.config.globalProperties.$pubFuc = util
app.config.errorHandler = (error, _instance, info) => reportToDebugOutput('framework', error, info)
window.addEventListener('error', (event) => reportToDebugOutput('app', event.error ?? event.message))
window.addEventListener('unhandledrejection', (event) => reportToDebugOutput('rejection', event.reason))

app.mount('#app')
debugLog('App Launch')
onPushMessage((message) => debugLog('收到推送消息：', message))
document.addEventListener('visibilitychange', () => debugLog(document.hidden ? 'App Hide' : 'App Show'))

registerPages(pageComponents)
askedAhead
  .then(() => startNavigation({ signedIn: () => hasStorageKey(STORAGE_KEYS.userInfo), homeRoute: ROUTES.home }))
  .catch((error) => reportToDebugOutput('app', error))
  // the static first screen of index.html lies under the first page until it is drawn
  .finally(() => nextTick(() => document.getElementById('shell')?.remove()))
