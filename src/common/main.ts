// The entry: the phone bridge for this build, the store, the page host, then the app.
import { createApp, type Component } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import '@/styles/theme.css'
import App from '@/App.vue'
import { browserApp, browserOAuth, browserPayment, installBridge, sandboxPayment, type Bridge } from '@/platform/bridge'
import { startHost, type RoutePath } from '@/platform/host'
import { config } from './config'

installBridge({
  app: browserApp(config.appVersion),
  oauth: browserOAuth(config.signInProviders),
  payment: config.paymentSandbox ? sandboxPayment(config.serverBase) : browserPayment(config.paymentProviders),
})

declare global {
  interface Window {
    /** Set by browser tests before the app starts, in builds with test hooks on. */
    __morvaneBridge?: Partial<Bridge>
  }
}
if (config.testHooks && window.__morvaneBridge) installBridge(window.__morvaneBridge)

// One chunk per page, loaded when the page first opens.
const pageFiles = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

function loadPage(path: RoutePath): Promise<Component> {
  const load = pageFiles[`../${path.slice(1)}.vue`]
  if (!load) return Promise.reject(new Error(`no page file for ${path}`))
  return load().then((m) => m.default)
}

const app = createApp(App)
app.use(createPinia())
app.mount('#app')
void startHost({ loadPage })
