// Payment through the phone's providers ("wxpay", "alipay"), and the hand-over of an
// order's payment data to one of them.
import { bridge } from './index'

export interface PaymentFailure {
  errMsg: string
}

export interface PaymentApi {
  providers(): Promise<string[]>
  /** Hands the provider's payment data over untouched; rejects with a PaymentFailure. */
  pay(provider: string, data: unknown): Promise<void>
}

export function browserPayment(providers: readonly string[]): PaymentApi {
  return {
    providers: () => Promise.resolve([...providers]),
    pay: (provider) =>
      Promise.reject<void>({ errMsg: `${provider} is not available in a browser` } satisfies PaymentFailure),
  }
}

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

export type HandOverOutcome = 'paid' | 'failed' | 'refused' | 'no-provider'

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
}): Promise<HandOverOutcome> {
  const provider = providerFor(options.pluginId, options.providers)
  if (!provider) {
    showFailure(NO_PROVIDER)
    return 'no-provider'
  }
  let data: unknown
  try {
    data = await options.paymentData()
  } catch {
    return 'refused'
  }
  try {
    await bridge.payment.pay(provider.id, data)
    return 'paid'
  } catch (reason) {
    showFailure(failureText(reason))
    return 'failed'
  }
}

/**
 * A stand-in for the providers in development builds: both providers, a small sheet
 * "模拟支付" to confirm or cancel, and the stand-in back-end settling the trade.
 */
export function sandboxPayment(serverBase: string): PaymentApi {
  return {
    providers: () => Promise.resolve(KNOWN_PROVIDERS.map((p) => p.id)),
    async pay(provider, data) {
      const name = KNOWN_PROVIDERS.find((p) => p.id === provider)?.name ?? provider
      const amount = (data as { amount?: unknown } | null)?.amount
      if (!(await confirmSheet(name, typeof amount === 'number' || typeof amount === 'string' ? String(amount) : ''))) {
        throw { errMsg: '用户取消支付' } satisfies PaymentFailure
      }
      let answer: { code?: unknown; msg?: unknown }
      try {
        const res = await fetch(`${serverBase}/__dev/payment/settle`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ extra: data }),
        })
        answer = (await res.json()) as typeof answer
      } catch {
        throw { errMsg: '网络异常' } satisfies PaymentFailure
      }
      if (answer.code !== 2)
        throw {
          errMsg: typeof answer.msg === 'string' && answer.msg ? answer.msg : '支付未完成',
        } satisfies PaymentFailure
    },
  }
}

function confirmSheet(providerName: string, amount: string): Promise<boolean> {
  return new Promise((resolve) => {
    const root = document.createElement('div')
    root.className = 'mrv-paysandbox'
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '模拟支付')
    root.innerHTML = `
      <div class="mrv-paysandbox__mask"></div>
      <div class="mrv-paysandbox__sheet">
        <div class="mrv-paysandbox__title">模拟支付</div>
        <div class="mrv-paysandbox__line"></div>
        <div class="mrv-paysandbox__amount"></div>
        <button type="button" class="mrv-paysandbox__ok">确认支付</button>
        <button type="button" class="mrv-paysandbox__cancel">取消</button>
      </div>`
    root.querySelector('.mrv-paysandbox__line')!.textContent = `${providerName}（开发环境，不会真实扣款）`
    root.querySelector('.mrv-paysandbox__amount')!.textContent = amount ? `￥${amount}` : ''
    const style = document.createElement('style')
    style.textContent = `
      .mrv-paysandbox{position:fixed;inset:0;z-index:3000;font-size:15px}
      .mrv-paysandbox__mask{position:absolute;inset:0;background:rgba(0,0,0,.5)}
      .mrv-paysandbox__sheet{position:absolute;left:0;right:0;bottom:0;background:#fff;border-radius:12px 12px 0 0;padding:18px 16px 24px;text-align:center}
      .mrv-paysandbox__title{font-size:17px;font-weight:600;margin-bottom:10px}
      .mrv-paysandbox__line{color:#888;font-size:13px}
      .mrv-paysandbox__amount{font-size:28px;color:#e4393c;margin:12px 0 18px}
      .mrv-paysandbox button{display:block;width:100%;height:44px;border:0;border-radius:22px;font-size:16px;margin-top:10px}
      .mrv-paysandbox__ok{background:#007aff;color:#fff}
      .mrv-paysandbox__cancel{background:#f2f2f2;color:#333}`
    root.appendChild(style)
    const done = (yes: boolean) => {
      root.remove()
      resolve(yes)
    }
    root.querySelector('.mrv-paysandbox__ok')!.addEventListener('click', () => done(true))
    root.querySelector('.mrv-paysandbox__cancel')!.addEventListener('click', () => done(false))
    root.querySelector('.mrv-paysandbox__mask')!.addEventListener('click', () => done(false))
    document.body.appendChild(root)
  })
}
