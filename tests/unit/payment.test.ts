import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  bridge,
  installBridge,
  lazyPayment,
  type ModalOptions,
  type PaymentApi,
  type ToastOptions,
} from '@/platform/bridge'
import { ApiError, TIMED_OUT } from '@/common/http'
import { OUTCOME_UNKNOWN } from '@/common/timed-out'
import { handOverPayment, KNOWN_PROVIDERS, providerFor } from '@/common/payment'
import { sandboxPayment } from '@/common/payment-sandbox'
import { fakeServer, mountPage, timeOut, type Reply } from './support'
import PaymentType from '@/pages/order/paymentType/paymentType.vue'

const nav = vi.hoisted(() => ({ redirectTo: vi.fn() }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  redirectTo: nav.redirectTo,
  // The page's bound navigation is these same functions, the page being on top.
  useNavigation: () => ({ ...nav, here: () => true }),
}))

let modal: ReturnType<typeof vi.fn<(o: ModalOptions) => Promise<{ confirm: boolean; cancel: boolean }>>>
let pay: ReturnType<typeof vi.fn<(provider: string, data: unknown) => Promise<void>>>

function fakePayment(providers: string[], outcome: 'ok' | 'fail' = 'ok') {
  pay = vi.fn(async () => {
    if (outcome === 'fail') throw { errMsg: '用户取消' }
  })
  installBridge({ payment: { providers: async () => providers, pay } })
}

let toast: ReturnType<typeof vi.fn<(o: ToastOptions) => void>>

beforeEach(() => {
  nav.redirectTo.mockReset().mockResolvedValue(undefined)
  modal = vi.fn(async () => ({ confirm: true, cancel: false }))
  toast = vi.fn<(o: ToastOptions) => void>()
  installBridge({ feedback: { ...bridge.feedback, modal, toast } })
})
afterEach(() => vi.unstubAllGlobals())

describe('the payment hand-over', () => {
  it.each([
    ['wxpayAppPlugin', 'wxpay'],
    ['WXpay', 'alipay'],
    ['alipayAppPlugin', 'alipay'],
    ['', 'alipay'],
  ])('plugin id %j pays with %s', (plugin, provider) => {
    expect(providerFor(plugin, KNOWN_PROVIDERS)?.id).toBe(provider)
  })

  it('hands the payment data over untouched and reports the payment', async () => {
    fakePayment(['wxpay', 'alipay'])
    const extra = { appid: 'wx1', sign: 'abc' }
    const outcome = await handOverPayment({
      pluginId: 'wxpayAppPlugin',
      providers: KNOWN_PROVIDERS,
      paymentData: async () => extra,
    })
    expect(outcome).toBe('paid')
    expect(pay).toHaveBeenCalledWith('wxpay', extra)
    expect(modal).not.toHaveBeenCalled()
  })

  it('a failed payment shows the untitled dialog without cancel and the provider’s text', async () => {
    fakePayment(['alipay'], 'fail')
    const outcome = await handOverPayment({
      pluginId: 'alipayAppPlugin',
      providers: [KNOWN_PROVIDERS[1]],
      paymentData: async () => 'data',
    })
    expect(outcome).toBe('failed')
    expect(modal).toHaveBeenCalledWith({ content: '支付失败,原因为: 用户取消', showCancel: false })
    expect(modal.mock.calls[0]?.[0].title).toBeUndefined()
  })

  it('without the provider nor payment data is asked nor anything paid', async () => {
    fakePayment(['alipay'])
    const paymentData = vi.fn(async () => 'data')
    const outcome = await handOverPayment({ pluginId: 'wxpayAppPlugin', providers: [KNOWN_PROVIDERS[1]], paymentData })
    expect(outcome).toBe('no-provider')
    expect(paymentData).not.toHaveBeenCalled()
    expect(pay).not.toHaveBeenCalled()
    expect(modal.mock.calls[0]?.[0].content).toBe('支付失败,原因为: 手机未安装该支付方式')
  })

  it('a refused payment-data call ends it quietly (the refusal was shown by the client)', async () => {
    fakePayment(['wxpay'])
    const outcome = await handOverPayment({
      pluginId: 'wx',
      providers: KNOWN_PROVIDERS,
      paymentData: () => Promise.reject(new Error('订单无需支付')),
    })
    expect(outcome).toBe('refused')
    expect(pay).not.toHaveBeenCalled()
    expect(modal).not.toHaveBeenCalled()
  })

  const timedOutError = new ApiError(TIMED_OUT, 'transport', undefined, { reason: 'timeout' })
  it.each([
    ['before it starts', [false], false, null],
    ['while the payment data is on its way', [true, false], true, null],
    ['while the payment data is on its way, which then timed out', [true, false], true, timedOutError],
  ])('a paying page left %s starts no payment sheet and shows nothing', async (_label, answers, asked, failure) => {
    fakePayment(['wxpay'])
    const paymentData = vi.fn(async () => {
      if (failure) throw failure
      return 'data'
    })
    const seen = [...answers]
    const outcome = await handOverPayment({
      pluginId: 'wx',
      providers: KNOWN_PROVIDERS,
      paymentData,
      here: () => seen.shift() ?? false,
    })
    expect(outcome).toBe('left')
    expect(paymentData).toHaveBeenCalledTimes(asked ? 1 : 0)
    expect(pay).not.toHaveBeenCalled()
    expect(modal).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the payment sandbox', () => {
  const sheetButton = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.mrv-paysandbox button')].find((b) => b.textContent === text)

  it('offers both providers; 确认支付 has the stand-in settle the trade', async () => {
    const { asked } = fakeServer({ '/__dev/payment/settle': { code: 2, data: { orderId: 'MV1' } } })
    const sandbox = sandboxPayment('http://stand-in')
    expect(await sandbox.providers()).toEqual(['wxpay', 'alipay'])
    const paying = sandbox.pay('wxpay', { sandbox: true, orderId: 'MV1', amount: 134 })
    await flushPromises()
    expect(document.querySelector('.mrv-paysandbox__title')?.textContent).toBe('模拟支付')
    expect(document.querySelector('.mrv-paysandbox__amount')?.textContent).toBe('￥134')
    sheetButton('确认支付')?.click()
    await expect(paying).resolves.toBeUndefined()
    expect(JSON.parse(asked[0]?.body ?? '{}')).toEqual({ extra: { sandbox: true, orderId: 'MV1', amount: 134 } })
    expect(document.querySelector('.mrv-paysandbox')).toBeNull()
  })

  it.each([
    ['取消', null, '用户取消支付'],
    ['确认支付', { code: 1, msg: '订单无需支付' }, '订单无需支付'],
  ])('%s with settlement %j fails with %j', async (button, settle, errMsg) => {
    const { asked } = fakeServer({ '/__dev/payment/settle': settle ?? { code: 2 } })
    const paying = sandboxPayment('http://stand-in').pay('alipay', { sandbox: true })
    await flushPromises()
    sheetButton(button)?.click()
    await expect(paying).rejects.toEqual({ errMsg })
    expect(asked).toHaveLength(settle ? 1 : 0)
  })
})

describe('a provider set loaded on first use', () => {
  it('loads once for every call, and after a failed load tries again', async () => {
    const loaded: PaymentApi = { providers: async () => ['wxpay'], pay: vi.fn(async () => {}) }
    const load = vi.fn<() => Promise<PaymentApi>>().mockRejectedValueOnce(new Error('chunk failed'))
    load.mockResolvedValue(loaded)
    const lazy = lazyPayment(load)
    expect(load).not.toHaveBeenCalled()
    await expect(lazy.providers()).rejects.toThrow('chunk failed')
    expect(await Promise.all([lazy.providers(), lazy.providers()])).toEqual([['wxpay'], ['wxpay']])
    await lazy.pay('wxpay', { t: 1 })
    expect(loaded.pay).toHaveBeenCalledWith('wxpay', { t: 1 })
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('the payment page', () => {
  const METHODS = [
    { id: 1, logo: '//img/wx.png', key: '微信支付', description: '', value: 'wxpayAppPlugin' },
    { id: 2, logo: '//img/ali.png', key: '支付宝支付', description: '', value: 'alipayAppPlugin' },
  ]

  async function openPayment(answers: Record<string, Reply>) {
    const { asked } = fakeServer({
      '/payment/methods': { code: 2, data: METHODS },
      '/order/changePaymentMethod': { code: 2 },
      '/payment/submit': { code: 2, data: { extra: { t: 1 } } },
      ...answers,
    })
    bridge.storage.set('orderId', 'MV9001')
    const { wrapper: w } = mountPage(PaymentType, '/pages/order/paymentType/paymentType', { money: '134' })
    await flushPromises()
    const body = (p: string) =>
      asked.filter((a) => a.path === p).map((a) => Object.fromEntries(new URLSearchParams(a.body)))
    return { w, asked, body, payButton: () => w.find('.mrv-submit__button') }
  }

  it('finds the bank-transfer row by its mark, also with a third server method', async () => {
    fakePayment(['wxpay', 'alipay'])
    const three = [...METHODS, { id: 3, logo: '//img/u.png', key: '银联支付', description: '', value: 'unionpay' }]
    const { w, body, payButton } = await openPayment({ '/payment/methods': { code: 2, data: three } })
    const rows = w.findAll('.mrv-pt__row')
    expect(rows.map((r) => r.find('.mrv-pt__key').text())).toEqual(['微信支付', '支付宝支付', '银联支付', '线下支付'])
    // The third row is a server method here: paid online.
    await rows[2]!.trigger('click')
    await payButton().trigger('click')
    await flushPromises()
    expect(body('/order/changePaymentMethod')).toEqual([{ method: '1', orderId: 'MV9001' }])
    expect(pay).toHaveBeenCalledWith('alipay', { t: 1 })
    // The marked row pays offline and asks no payment data.
    await rows[3]!.trigger('click')
    await payButton().trigger('click')
    await flushPromises()
    expect(body('/order/changePaymentMethod')[1]).toEqual({ method: '2', orderId: 'MV9001' })
    expect(body('/payment/submit')).toHaveLength(1)
    expect(nav.redirectTo).toHaveBeenLastCalledWith('/pages/order/underPay/underPay?money=134')
  })

  it('a double tap on 立即支付 sends one mode change and one payment request, then opens the paid page', async () => {
    fakePayment(['wxpay', 'alipay'])
    const { body, payButton } = await openPayment({})
    await payButton().trigger('click')
    await payButton().trigger('click')
    await flushPromises()
    expect(body('/order/changePaymentMethod')).toHaveLength(1)
    expect(body('/payment/submit')).toEqual([{ type: '1', orderId: 'MV9001', paymentPluginId: 'wxpayAppPlugin' }])
    expect(pay).toHaveBeenCalledTimes(1)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/order/paymentResult/paymentResult?money=134')
  })

  it('after a failed payment it stays, and paying again repeats both calls', async () => {
    fakePayment(['wxpay', 'alipay'], 'fail')
    const { body, payButton } = await openPayment({})
    for (let i = 0; i < 2; i++) {
      await payButton().trigger('click')
      await flushPromises()
    }
    expect(body('/order/changePaymentMethod')).toHaveLength(2)
    expect(body('/payment/submit')).toHaveLength(2)
    expect(modal).toHaveBeenCalledTimes(2)
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('a page that cannot be opened after paying leaves no unhandled rejection and frees the button', async () => {
    fakePayment(['wxpay', 'alipay'])
    const unhandled = vi.fn()
    const node = (
      globalThis as unknown as { process: { on(e: string, f: () => void): void; off(e: string, f: () => void): void } }
    ).process
    node.on('unhandledRejection', unhandled)
    try {
      // The host's own redirect, with no page able to open (the host is not started here).
      const host = await vi.importActual<typeof import('@/platform/host')>('@/platform/host')
      nav.redirectTo.mockImplementation(host.redirectTo)
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const { w, body, payButton } = await openPayment({})
      await payButton().trigger('click')
      await flushPromises()
      await w.findAll('.mrv-pt__row')[2]!.trigger('click')
      await payButton().trigger('click')
      await flushPromises()
      await new Promise((r) => setTimeout(r, 0))
      expect(nav.redirectTo).toHaveBeenCalledTimes(2)
      expect(body('/order/changePaymentMethod')).toHaveLength(2)
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      node.off('unhandledRejection', unhandled)
      vi.restoreAllMocks()
    }
  })

  it.each([
    ['/order/changePaymentMethod', 0],
    ['/payment/submit', 1],
  ])(
    '%s timed out: the buyer is told the outcome is unknown, nothing further happens, the button is free',
    async (path, modes) => {
      fakePayment(['wxpay', 'alipay'])
      const server = fakeServer({
        '/payment/methods': { code: 2, data: METHODS },
        '/order/changePaymentMethod': { code: 2 },
        '/payment/submit': { code: 2, data: { extra: { t: 1 } } },
      })
      bridge.storage.set('orderId', 'MV9001')
      const { wrapper: w } = mountPage(PaymentType, '/pages/order/paymentType/paymentType', { money: '134' })
      await flushPromises()
      await timeOut(server, path, () => w.find('.mrv-submit__button').trigger('click'))
      expect(toast.mock.calls.map(([o]) => o.title)).toEqual([OUTCOME_UNKNOWN])
      expect(server.count('/payment/submit')).toBe(modes)
      expect([pay.mock.calls.length, modal.mock.calls.length, nav.redirectTo.mock.calls.length]).toEqual([0, 0, 0])
      expect(w.find('.mrv-submit__button').attributes('disabled')).toBeUndefined()
    },
  )

  it('a refused mode change sends nothing further', async () => {
    fakePayment(['wxpay', 'alipay'])
    const { body, payButton } = await openPayment({ '/order/changePaymentMethod': { code: 1, msg: '订单已关闭' } })
    await payButton().trigger('click')
    await flushPromises()
    expect(body('/payment/submit')).toHaveLength(0)
    expect(pay).not.toHaveBeenCalled()
  })
})
