// A stand-in for the phone's providers in development builds: both providers, a small
// sheet "模拟支付" to confirm or cancel, and the stand-in back-end settling the trade.
// Loaded only by builds with the sandbox on.
import { bridge, type PaymentApi, type PaymentFailure } from '@/platform/bridge'
import { TOKEN_KEY } from './http'
import { KNOWN_PROVIDERS } from './payment'

/**
 * Takes a payment in two steps: pay opens the sheet and, only once it is confirmed, posts the
 * payment data to the settle address under serverBase. It resolves with no value when the answer's
 * code is 2. A cancel, a failed request or another code rejects with an errMsg object, which
 * handOverPayment in payment.ts turns into the buyer's message.
 */
export function sandboxPayment(serverBase: string): PaymentApi {
  return {
    // Every known id is offered, so knownProviders filters none out.
    providers: () => Promise.resolve(KNOWN_PROVIDERS.map((p) => p.id)),
    async pay(provider, data) {
      // An id outside the list is shown as it stands.
      const name = KNOWN_PROVIDERS.find((p) => p.id === provider)?.name ?? provider
      // The optional chaining lets null or undefined data through as "no amount". An amount of
      // 12.5 becomes "12.5" and shows as ￥12.5; an amount of another type leaves that row blank.
      const amount = (data as { amount?: unknown } | null)?.amount
      if (!(await confirmSheet(name, typeof amount === 'number' || typeof amount === 'string' ? String(amount) : ''))) {
        throw { errMsg: '用户取消支付' } satisfies PaymentFailure
      }
      let answer: { code?: unknown; msg?: unknown }
      try {
        const res = await fetch(`${serverBase}/__dev/payment/settle`, {
          method: 'POST',
          // The stand-in settles only an order of the member signed in here.
          headers: { 'content-type': 'application/json', 'x-access-token': signedInToken() },
          body: JSON.stringify({ extra: data }),
        })
        // A body that is not JSON throws here, so it is reported as a network failure too.
        answer = (await res.json()) as typeof answer
      } catch {
        throw { errMsg: '网络异常' } satisfies PaymentFailure
      }
      // The comparison is strict: a code of "2" as text counts as not settled.
      if (answer.code !== 2)
        throw {
          errMsg: typeof answer.msg === 'string' && answer.msg ? answer.msg : '支付未完成',
        } satisfies PaymentFailure
    },
  }
}

function signedInToken(): string {
  const token = bridge.storage.get(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

/**
 * Stays pending until a button or the mask is clicked; a cancel resolves to false rather than
 * rejecting, and pay turns that into the failure.
 */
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
    // Name and amount come from the caller, so they go in as text: a "<" in them is displayed, not
    // parsed as markup.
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
    // Held inside root, the styles disappear together with the sheet.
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
