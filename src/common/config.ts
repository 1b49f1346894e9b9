// Every setting of the app, read once from the build's environment (VITE_*), with
// defaults that work against the local stand-in back-end. Secrets have no default.
// The switches of development and test builds (VITE_PAYMENT_SANDBOX, VITE_TEST_HOOKS) are read
// in main.ts, beside the code they guard, so that a build without them leaves that code out.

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
const imageBase = text('VITE_IMAGE_BASE', `${serverBase}/store/`).replace(/\/*$/, '/')

export const config = {
  /** The app's own version name and code. */
  appVersion: { name: '2.1.0', code: 201 },
  /** The app server's base address, without a trailing "/"; empty sends requests to the path alone. */
  serverBase,
  /** First letters of the host names of the image store's two buckets. */
  imageHostPrefixes: list('VITE_IMAGE_HOST_PREFIXES', ['mrvimg', 'mrvvod']).slice(0, 2),
  /** Base address of the image store, where the app's own pictures live under "mrv_app/". */
  imageBase,
  /** Scheme put before scheme-less picture links ("//host/x.jpg"). */
  imageScheme: text('VITE_IMAGE_SCHEME', 'https:'),
  /** Full host names an update package may come from: the server's and the image store's by default. */
  packageHosts: list('VITE_PACKAGE_HOSTS', packageHostDefaults()),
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
  /** The map service's script (the stand-in's by default); the key is added to it. */
  mapScriptUrl: text('VITE_MAP_SCRIPT', `${serverBase}/map-api/api?v=2.0`),
  /** The local map page, served from an origin other than the app's so that the map service's script cannot reach its storage. */
  mapPage: text('VITE_MAP_PAGE', `${serverBase}/__app/src/hybrid/html/map/index.html`),
  chat: {
    scriptUrl: text('VITE_CHAT_SCRIPT', `${serverBase}/chat-widget/widget.js`),
    accountKey: text('VITE_CHAT_KEY', ''),
    /** The local chat page, served from an origin other than the app's so that the widget cannot reach its storage. */
    page: text('VITE_CHAT_PAGE', `${serverBase}/__app/src/hybrid/html/chart/index.html`),
  },
  /** How long a server call waits for its answer, in ms. */
  httpTimeoutMs: milliseconds('VITE_HTTP_TIMEOUT', 20_000),
  /** How long an upload may go with nothing sent or received before it fails, in ms. */
  uploadTimeoutMs: milliseconds('VITE_UPLOAD_TIMEOUT', 20_000),
  /** Back-to-top picture of the pull-to-refresh list. */
  listToTopImage: text('VITE_LIST_TOTOP_IMAGE', ''),
  /** Sign-in and payment providers the browser build offers (none unless set). */
  signInProviders: list('VITE_SIGNIN_PROVIDERS', []),
  paymentProviders: list('VITE_PAYMENT_PROVIDERS', []),
  /** The bound union id the development WeChat sign-in (VITE_SIGNIN_SANDBOX) offers besides a new one. */
  signInSandboxUnionId: text('VITE_SIGNIN_SANDBOX_UNION', 'wx-union-buyer-0001'),
} as const

function packageHostDefaults(): string[] {
  return [...new Set([safeHost(serverBase), safeHost(imageBase)].filter(Boolean))]
}

function milliseconds(name: string, fallback: number): number {
  const value = Number(env[name])
  return Number.isFinite(value) && value > 0 ? value : fallback
}

function safeHost(address: string): string {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}

export type AppConfig = typeof config
