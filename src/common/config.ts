// Every setting of the app, read once from the build's environment (VITE_*), with
// defaults that work against the local stand-in back-end. Secrets have no default.

const env = import.meta.env as Record<string, string | undefined>

function text(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined ? fallback : value
}

function list(name: string, fallback: string[]): string[] {
  const value = env[name]
  if (value === undefined) return fallback
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

const serverBase = text('VITE_SERVER_BASE', 'http://127.0.0.1:8081').replace(/\/+$/, '')

export const config = {
  /** The app's own version name and code. */
  appVersion: { name: '2.1.0', code: 201 },
  /** The app server's base address, without a trailing "/"; empty sends requests to the path alone. */
  serverBase,
  /** First letters of the host names of the image store's two buckets. */
  imageHostPrefixes: list('VITE_IMAGE_HOST_PREFIXES', ['mrvimg', 'mrvvod']).slice(0, 2),
  /** Base address of the image store, where the app's own pictures live under "mrv_app/". */
  imageBase: text('VITE_IMAGE_BASE', `${serverBase}/store/`).replace(/\/*$/, '/'),
  /** Scheme put before scheme-less picture links ("//host/x.jpg"). */
  imageScheme: text('VITE_IMAGE_SCHEME', 'https:'),
  /** Hosts an update package may come from, besides the image store's. */
  packageHosts: list('VITE_PACKAGE_HOSTS', [safeHost(serverBase)].filter(Boolean)),
  /** The product web site and picture shared to WeChat. */
  share: {
    href: text('VITE_SHARE_URL', ''),
    imageUrl: text('VITE_SHARE_IMAGE', ''),
    title: text('VITE_SHARE_TITLE', '手机与配件行业信息交流平台'),
    summary: text(
      'VITE_SHARE_SUMMARY',
      '解决手机维修行业信息闭塞，配件资源匹配不对称的问题。内设手机维修教学视频，方便维修从业者学习新的维修技术。',
    ),
  },
  hotline: text('VITE_HOTLINE', '400-000-0000'),
  /** Payee of bank transfers. */
  payee: {
    name: text('VITE_PAYEE_NAME', ''),
    cardNumber: text('VITE_PAYEE_CARD', ''),
  },
  webViewProgressColor: text('VITE_WEBVIEW_PROGRESS_COLOR', '#FF3333'),
  mapKey: text('VITE_MAP_KEY', ''),
  chat: {
    scriptUrl: text('VITE_CHAT_SCRIPT', `${serverBase}/chat-widget/widget.js`),
    accountKey: text('VITE_CHAT_KEY', ''),
  },
  /** Back-to-top picture of the pull-to-refresh list. */
  listToTopImage: text('VITE_LIST_TOTOP_IMAGE', ''),
  /** Sign-in and payment providers the browser build offers (none unless set). */
  signInProviders: list('VITE_SIGNIN_PROVIDERS', []),
  paymentProviders: list('VITE_PAYMENT_PROVIDERS', []),
  /** Development builds: a stand-in provider that the stand-in back-end settles. */
  paymentSandbox: text('VITE_PAYMENT_SANDBOX', '') === '1',
  /** Lets browser tests put fakes in place of phone capabilities. */
  testHooks: text('VITE_TEST_HOOKS', '') === '1',
} as const

function safeHost(address: string): string {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}

export type AppConfig = typeof config
