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
    navigateTo(SIGN_IN_ROUTE).catch((err: unknown) => console.error('could not open the sign-in page', err))
  },
  toast: (message) => showToast(message),
})

export const $ajax = createServerApi(http)
