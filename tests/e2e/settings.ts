/** The payee the browser tests' build shows on the bank-transfer page. */
export const TEST_PAYEE = { name: '深圳市摩凡科技有限公司', card: '6227 0000 1234 5678 901' }
