// The entry: the phone bridge for this build, the store, the page host, then the app.
import { createApp, type Component } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import '@/styles/theme.css'
import '@/styles/text.css'
import '@/styles/form.css'
import App from '@/App.vue'
import LaunchPage from '@/pages/tabBar/home/home.vue'
import {
  browserApp,
  browserOAuth,
  browserPayment,
  installBridge,
  lazyOAuth,
  lazyPayment,
  onFirstUse,
  preloadFeedback,
  type Bridge,
} from '@/platform/bridge'
import { launchPath, startHost, type RoutePath } from '@/platform/host'
import { config } from './config'

// Switches of development and test builds, each read whole in this module: the build folds it
// to a constant and leaves out what it guards (read through another module's export, it would not).
/** A stand-in provider that the stand-in back-end settles. */
const PAYMENT_SANDBOX = import.meta.env.VITE_PAYMENT_SANDBOX === '1'
/** Browser tests may put fakes in place of phone capabilities. */
const TEST_HOOKS = import.meta.env.VITE_TEST_HOOKS === '1'
/** A stand-in WeChat sign-in: the bound demo account or a new one. */
const SIGNIN_SANDBOX = import.meta.env.VITE_SIGNIN_SANDBOX === '1'

installBridge({
  app: browserApp(config.appVersion),
  oauth: SIGNIN_SANDBOX
    ? lazyOAuth(() => import('./signin-sandbox').then((m) => m.sandboxOAuth(config.signInSandboxUnionId)))
    : browserOAuth(config.signInProviders),
  // The sandbox and its sheet are a chunk of their own, left out of builds without it.
  payment: PAYMENT_SANDBOX
    ? lazyPayment(() => import('./payment-sandbox').then((m) => m.sandboxPayment(config.serverBase)))
    : browserPayment(config.paymentProviders),
})

declare global {
  interface Window {
    /** Set by browser tests before the app starts, in builds with test hooks on. */
    __morvaneBridge?: Partial<Bridge>
  }
}
if (TEST_HOOKS && window.__morvaneBridge) installBridge(window.__morvaneBridge)

// The launch tab's page comes in the launch script; any other page through the page table, which
// loads beside the first page when the address names another, else once the launch is up.
// A failed load is asked again by the next page that opens.
const pageTable = onFirstUse(() => import('./page-files').then((m) => m.pageFiles))

/** After the frame that draws the tab bar; a hidden page draws none and goes on after a moment. */
function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 300)
    requestAnimationFrame(() => setTimeout(resolve))
  })
}

function loadPage(path: RoutePath): Promise<Component> {
  // The launch tab (a web view) mounts in a task of its own: in the one that draws the tab bar
  // it made that task long and the labels late.
  if (path === launchPath) return afterFirstFrame().then(() => LaunchPage)
  return pageTable().then((files) => {
    const load = files[`../${path.slice(1)}.vue`]
    if (!load) throw new Error(`no page file for ${path}`)
    return load().then((m) => m.default)
  })
}
function preloadTable(): void {
  pageTable().catch(() => {
    // The page that needs it asks again and reports a failure then.
  })
}
if (location.hash.length > 1 && !location.hash.startsWith(`#${launchPath}`)) preloadTable()

const app = createApp(App)
app.use(createPinia())
app.mount('#app')
void startHost({ loadPage }).then(() => {
  // Toasts, dialogs and the page table load once the first page is up, before anyone needs one.
  const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200))
  idle(() => {
    preloadFeedback()
    preloadTable()
  })
})
