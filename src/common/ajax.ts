// The app's one HTTP client and its table of server calls.
import { navigateTo } from '@/platform/host'
import { createServerApi } from './api'
import { config } from './config'
import { showToast } from './feedback'
import { createHttpClient, SIGN_IN_ROUTE } from './http'

export const http = createHttpClient({
  domain: config.serverBase,
  imageHostPrefixes: config.imageHostPrefixes,
  openSignIn: () => {
    navigateTo(SIGN_IN_ROUTE)
  },
  toast: (message) => showToast(message),
  timeoutMs: config.httpTimeoutMs,
})

export const $ajax = createServerApi(http)
