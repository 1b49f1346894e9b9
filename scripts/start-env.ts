// The build settings of `npm start`: the payment sandbox on, so that a newcomer can pay an order
// end to end, and demo values for the settings the app cannot show a page without.
import { APP_PATH } from '../server/index.ts'

/** Shown on the bank-transfer page unless VITE_PAYEE_NAME / VITE_PAYEE_CARD are set. */
export const DEMO_PAYEE = { name: '摩凡演示收款账户', card: '6217 0000 0000 0000 000' }

export function startEnv(env: Record<string, string | undefined> = process.env): Record<string, string> {
  return {
    VITE_PAYMENT_SANDBOX: '1',
    // WeChat sign-in offers the bound demo account or a new one.
    VITE_SIGNIN_SANDBOX: '1',
    VITE_PAYEE_NAME: env.VITE_PAYEE_NAME || DEMO_PAYEE.name,
    VITE_PAYEE_CARD: env.VITE_PAYEE_CARD || DEMO_PAYEE.card,
  }
}

/**
 * The chat page with the stand-in's widget, and the map page, on the origin of a stand-in of their own
 * (which serves the build under APP_PATH), unless VITE_CHAT_PAGE / VITE_CHAT_SCRIPT / VITE_MAP_PAGE are set.
 */
export function chatEnv(origin: string, env: Record<string, string | undefined> = process.env): Record<string, string> {
  return {
    VITE_CHAT_PAGE: env.VITE_CHAT_PAGE || `${origin}${APP_PATH}src/hybrid/html/chart/index.html`,
    VITE_CHAT_SCRIPT: env.VITE_CHAT_SCRIPT || `${origin}/chat-widget/widget.js`,
    VITE_MAP_PAGE: env.VITE_MAP_PAGE || `${origin}${APP_PATH}src/hybrid/html/map/index.html`,
  }
}
