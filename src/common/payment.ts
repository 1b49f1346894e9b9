// The payment hand-over: the provider chosen for a payment method, the provider's payment
// data asked of the server and handed to the phone, and what the buyer is shown on failure.
import { bridge, type PaymentFailure } from '@/platform/bridge'
import { toldTimedOut } from './timed-out'

/** The providers the app knows, by the names the payment page uses. */
export const KNOWN_PROVIDERS = [
  { id: 'wxpay', name: '微信' },
  { id: 'alipay', name: '支付宝' },
] as const

export type KnownProvider = (typeof KNOWN_PROVIDERS)[number]

/** The phone's providers that the app knows; any other is ignored. */
export async function knownProviders(): Promise<KnownProvider[]> {
  let ids: string[] = []
  try {
    ids = await bridge.payment.providers()
  } catch (err) {
    console.error('payment providers unavailable', err)
  }
  return KNOWN_PROVIDERS.filter((p) => ids.includes(p.id))
}

/** A plugin id holding "wx" pays with WeChat, any other with Alipay. */
export function providerFor(pluginId: string, providers: readonly KnownProvider[]): KnownProvider | undefined {
  const name = pluginId.includes('wx') ? '微信' : '支付宝'
  return providers.find((p) => p.name === name)
}

export const PAYMENT_FAILED = '支付失败,原因为: '
export const NO_PROVIDER = '手机未安装该支付方式'

export type HandOverOutcome = 'paid' | 'failed' | 'refused' | 'no-provider' | 'left'

function failureText(reason: unknown): string {
  const msg = (reason as Partial<PaymentFailure> | null)?.errMsg
  return typeof msg === 'string' ? msg : reason instanceof Error ? reason.message : ''
}

function showFailure(reason: string): void {
  // Untitled, no cancel button; the buyer stays and may pay again.
  void bridge.feedback.modal({ content: `${PAYMENT_FAILED}${reason}`, showCancel: false })
}

/**
 * Chooses the provider for the plugin id, asks for the payment data (a refusal has
 * been shown by the HTTP client) and hands it to the phone. Settles on every outcome.
 */
export async function handOverPayment(options: {
  pluginId: string
  providers: readonly KnownProvider[]
  paymentData: () => Promise<unknown>
  /** False once the paying page is no longer on screen: a late answer then starts no payment sheet. */
  here?: () => boolean
}): Promise<HandOverOutcome> {
  const here = options.here ?? (() => true)
  if (!here()) return 'left'
  const provider = providerFor(options.pluginId, options.providers)
  if (!provider) {
    showFailure(NO_PROVIDER)
    return 'no-provider'
  }
  let data: unknown
  try {
    data = await options.paymentData()
  } catch (err) {
    // A refusal has been shown; a time-out may have started the payment on the server, which a
    // page already left does not tell.
    if (!here()) return 'left'
    toldTimedOut(err, here)
    return 'refused'
  }
  if (!here()) return 'left'
  try {
    await bridge.payment.pay(provider.id, data)
    return 'paid'
  } catch (reason) {
    showFailure(failureText(reason))
    return 'failed'
  }
}
