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
import { hasStorageKey, removeStorageSync } from './platform/storage'
import { showToast } from './platform/ui'
import { SIGN_IN_EXPIRED_TEXT } from './utils/request'
import { startOf } from './config/startRule'
import { STORAGE_KEYS } from './config/storageKeys'
import { APP_TITLE, ENTRY_PAGE } from './config/pages'

document.title = APP_TITLE

/** Whether the page stack a start opens has the home tab at its bottom: the start script's rule. */
function opensHomeFirst(): boolean {
  const place = { signedIn: hasStorageKey(STORAGE_KEYS.userInfo), state: history.state as unknown, hash: location.hash }
  return startOf(place, { home: ROUTES.home, entry: ENTRY_PAGE }) === 'home'
}

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
// The store reads the stored sign-in before any page runs.
const store = useStore(pinia)
app.config.globalProperties.$store = store
// A signed-in start opens the home tab: its first requests are out already (index.html's start
// script sent them; its small chunk, which the page needs too, loads beside the entry). The first
// page opens once they are taken up, so that it takes their answers. A user record that says the
// sign-in has ended opens the sign-in page instead, and home draws nothing.
const signInCurrent: Promise<boolean> = opensHomeFirst()
  ? import('./features/home/startRequests').then(
      (requests) => requests.askHomeStartAhead(),
      () => {
        debugLog('early requests not taken up')
        return true
      },
    )
  : Promise.resolve(true)
app.config.globalProperties.$pubFuc = util
app.config.errorHandler = (error, _instance, info) => reportToDebugOutput('framework', error, info)
window.addEventListener('error', (event) => reportToDebugOutput('app', event.error ?? event.message))
window.addEventListener('unhandledrejection', (event) => reportToDebugOutput('rejection', event.reason))

app.mount('#app')
debugLog('App Launch')
onPushMessage((message) => debugLog('收到推送消息：', message))
document.addEventListener('visibilitychange', () => debugLog(document.hidden ? 'App Hide' : 'App Show'))

registerPages(pageComponents)
signInCurrent
  .then(async (current) => {
    if (!current) {
      // nothing more leaves with the ended token; the stack kept for a reload was the home tab's
      removeStorageSync(STORAGE_KEYS.userInfo)
      store.userInfo = { ...store.userInfo, token: '' }
      history.replaceState(null, '', location.pathname + location.search)
      document.documentElement.setAttribute('data-start', 'signin')
    }
    await startNavigation({ signedIn: () => hasStorageKey(STORAGE_KEYS.userInfo), homeRoute: ROUTES.home })
    if (!current) showToast({ title: SIGN_IN_EXPIRED_TEXT, icon: 'none' })
  })
  .catch((error) => reportToDebugOutput('app', error))
  // the static first screen of index.html lies under the first page until it is drawn
  .finally(() => nextTick(() => document.getElementById('shell')?.remove()))
