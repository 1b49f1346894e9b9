// The video payment page: the server's rows with the third as the bank transfer, the shared
// hand-over through `videoPay`, and its paid page.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bridge, installBridge, type ModalOptions, type ToastOptions } from '@/platform/bridge'
import { OUTCOME_UNKNOWN } from '@/common/timed-out'
import { parseRoute } from '@/platform/host'
import PaymentType from '@/pages/circle/paymentType.vue'
import { fakeServer, mountPage, timeOut, type Reply } from './support'

const nav = vi.hoisted(() => ({ redirectTo: vi.fn() }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  redirectTo: nav.redirectTo,
  useNavigation: () => ({ ...nav, here: () => true }),
}))

let modal: ReturnType<typeof vi.fn<(o: ModalOptions) => Promise<{ confirm: boolean; cancel: boolean }>>>
let pay: ReturnType<typeof vi.fn<(provider: string, data: unknown) => Promise<void>>>

beforeEach(() => {
  nav.redirectTo.mockReset().mockResolvedValue(true)
  modal = vi.fn(async () => ({ confirm: true, cancel: false }))
  pay = vi.fn(async () => {})
  installBridge({
    feedback: { ...bridge.feedback, modal, toast: vi.fn() },
    payment: { providers: async () => ['wxpay', 'alipay'], pay },
  })
})

const METHODS: Reply = {
  code: 2,
  data: [
    { id: 1, logo: '//s/wx.png', key: '微信支付', description: '', value: 'wxpayAppPlugin' },
    { id: 2, logo: '//s/ali.png', key: '支付宝支付', description: '', value: 'alipayAppPlugin' },
    { id: 3, logo: '//s/off.png', key: '线下支付', description: '', value: 'offlinePlugin' },
  ],
}

async function openPay(answers: Record<string, Reply> = {}) {
  const server = fakeServer({
    '/video/payment/methods': METHODS,
    '/video/payment/submit': { code: 2, data: { extra: { trade: 'T1' } } },
    ...answers,
  })
  const { wrapper: w } = mountPage(PaymentType, '/pages/circle/paymentType', { videoOrderId: '31', amout: '9.9' })
  await flushPromises()
  const tap = async () => {
    await w.find('.mrv-submit__button').trigger('click')
    await flushPromises()
  }
  return { server, w, tap }
}

const opened = () => nav.redirectTo.mock.calls.map(([url]) => parseRoute(url as string))

describe('paying a video order', () => {
  it.each([
    [0, 'wxpay'],
    [1, 'alipay'],
  ])('row %i pays with %s through videoPay, then opens the paid page with the amount', async (row, provider) => {
    const { server, w, tap } = await openPay()
    expect(Object.fromEntries(server.of('/video/payment/methods')[0]!.form)).toEqual({ type: '1' })
    await w.findAll('[data-testid="pt-row"]')[row]!.trigger('click')
    await tap()
    expect(Object.fromEntries(server.of('/video/payment/submit')[0]!.form)).toEqual({
      videoOrderId: '31',
      paymentPluginId: row === 0 ? 'wxpayAppPlugin' : 'alipayAppPlugin',
      amount: '9.9',
    })
    expect(pay).toHaveBeenCalledWith(provider, { trade: 'T1' })
    expect(opened()).toEqual([{ path: '/pages/circle/paymentResult', query: { money: '9.9' } }])
    expect(server.count('/payment/methods') + server.count('/order/changePaymentMethod')).toBe(0)
  })

  it('the third row opens the offline page with the amount and sends nothing', async () => {
    const { server, w, tap } = await openPay()
    await w.findAll('[data-testid="pt-row"]')[2]!.trigger('click')
    await tap()
    expect(opened()).toEqual([{ path: '/pages/order/underPay/underPay', query: { money: '9.9' } }])
    expect(server.asked.map((a) => a.path)).toEqual(['/video/payment/methods'])
  })

  it('a failed payment keeps the member on the page with the dialog; a double tap pays once', async () => {
    pay.mockRejectedValue({ errMsg: '用户取消' })
    const { server, w } = await openPay()
    const button = w.find('.mrv-submit__button')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(server.count('/video/payment/submit')).toBe(1)
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '支付失败,原因为: 用户取消', showCancel: false }),
    )
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('a videoPay that timed out tells the member the outcome is unknown and hands nothing over', async () => {
    const toast = vi.fn<(o: ToastOptions) => void>()
    installBridge({ feedback: { ...bridge.feedback, modal, toast } })
    const { server, w } = await openPay()
    await timeOut(server, '/video/payment/submit', () => w.find('.mrv-submit__button').trigger('click'))
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual([OUTCOME_UNKNOWN])
    expect([pay.mock.calls.length, modal.mock.calls.length, nav.redirectTo.mock.calls.length]).toEqual([0, 0, 0])
    expect(w.find('.mrv-submit__button').attributes('disabled')).toBeUndefined()
  })

  it('stays inactive while the methods are missing', async () => {
    const { server, tap } = await openPay({ '/video/payment/methods': { code: 1, msg: '暂无支付方式' } })
    await tap()
    expect(server.count('/video/payment/submit')).toBe(0)
  })
})
