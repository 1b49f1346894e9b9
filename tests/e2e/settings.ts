/** The payee the browser tests' build shows on the bank-transfer page. */
export const TEST_PAYEE = { name: '深圳市摩凡科技有限公司', card: '6227 0000 1234 5678 901' }

/** The browser tests' time-out of a server call, short so that a test can outwait it. */
export const TEST_HTTP_TIMEOUT = 8_000

/** The browser tests' time-out of an upload without progress, short for the same reason. */
export const TEST_UPLOAD_TIMEOUT = 5_000

/** Where the built app holds the local chat page. */
export const CHAT_PAGE_PATH = 'src/hybrid/html/chart/index.html'

/** Where the built app holds the local map page. */
export const MAP_PAGE_PATH = 'src/hybrid/html/map/index.html'
