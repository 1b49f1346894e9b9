import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bridge, installBridge, type ToastOptions } from '@/platform/bridge'
import PickerSheet from '@/components/picker/PickerSheet.vue'
import { accountFromRoute, checkWithdraw, sendsSecurely } from '@/components/wallet/wallet-rules'
import ApplyCash from '@/pages/supplier/applyCash/applyCash.vue'
import AgentWallet from '@/pages/supplier/wallet/wallet.vue'
import AddAccount from '@/pages/setting/addAccount/addAccount.vue'
import Accounts from '@/pages/setting/account/account.vue'
import TodayList from '@/pages/supplier/todayList/todayList.vue'
import { config } from '@/common/config'
import { OUTCOME_UNKNOWN } from '@/common/timed-out'
import { deferred, fakeServer, mountPage, timeOut as timeOutCall, type Reply, type Route } from './support'

const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  navigateBack: nav.navigateBack,
  navigateTo: nav.navigateTo,
  // The page's bound navigation is these same functions, the page being on top.
  useNavigation: () => ({ ...nav, here: () => true }),
}))

let toast: ReturnType<typeof vi.fn<(o: ToastOptions) => void>>
beforeEach(() => {
  nav.navigateBack.mockReset().mockResolvedValue(undefined)
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
  toast = vi.fn<(o: ToastOptions) => void>()
  installBridge({ feedback: { ...bridge.feedback, toast } })
})
const toasts = () => toast.mock.calls.map(([o]) => o.title)

const HISTORY = [
  { cardType: { value: 1, key: '银行卡' }, cardNumber: '6222021001112223334', ownerName: '周建国' },
  { cardType: { value: 4, key: '支付宝' }, cardNumber: '13800000002', ownerName: '周建国' },
]
const CARDS = '/member/wallet/getCardsInfo'
const WITHDRAW = '/member/wallet/withdraw'
const RECORDS = '/member/wallet/withdrawRecord'
const INFO = '/member/wallet/info'
const AGENT = '/agents/toAgent'
/** The first page of the wallet's requests: at most the 1,000 rows asked, and the total. */
const requests = (total: number) => ({
  code: 2,
  data: { content: Array.from({ length: Math.min(total, 1000) }, () => ({})), total },
})

function openForm(withdraw: Route = { code: 2 }, walletTag = 'AGENT', records: Route = requests(3)) {
  const server = fakeServer({
    [CARDS]: { code: 2, data: HISTORY },
    [WITHDRAW]: withdraw,
    [RECORDS]: records,
    [INFO]: { code: 2, data: { id: 501, validBalance: 3560.8 } },
    [AGENT]: { code: 2, data: { balanceCent: 3560.8 } },
  })
  const page = mountPage(ApplyCash, '/pages/supplier/applyCash/applyCash', {
    money: '3560.8',
    walletId: '501',
    walletTag,
  })
  const w = page.wrapper
  const inputs = () => w.findAll('input')
  return {
    server,
    w,
    pick: async (text: string, value: number) => {
      w.findComponent(PickerSheet).vm.$emit('confirm', { text, value })
      await flushPromises()
    },
    type: async (cardNumber: string, ownerName: string, amount = '') => {
      await inputs()[0]!.setValue(cardNumber)
      await inputs()[1]!.setValue(ownerName)
      if (amount) await inputs()[2]!.setValue(amount)
    },
    confirm: async () => {
      await w.find('.mrv-submit__button').trigger('click')
      await flushPromises()
    },
    sent: () => server.of(WITHDRAW).map((a) => Object.fromEntries(a.form)),
    unload: page.unload,
  }
}

describe('the withdrawal checks', () => {
  it.each([
    [{ cardType: 0, cardNumber: '6222', ownerName: '周', amount: '1' }, '请选择提现方式'],
    [{ cardType: 1, cardNumber: '', ownerName: '', amount: '' }, '卡号不能为空'],
    [{ cardType: 4, cardNumber: '6222', ownerName: '', amount: '' }, '姓名不能为空'],
    [{ cardType: 4, cardNumber: '6222', ownerName: '周', amount: '' }, '提现金额不能为空'],
    [{ cardType: 4, cardNumber: '6222', ownerName: '周', amount: '99999' }, null],
  ])('%j → %s', (form, problem) => {
    expect(checkWithdraw(form)).toBe(problem)
  })
})

describe('the withdrawal form', () => {
  it('asks the history of every kind at load; a tap at once asks for a kind and sends nothing', async () => {
    const { server, confirm, sent } = openForm()
    await flushPromises()
    expect(server.of(CARDS).map((a) => Object.fromEntries(a.form))).toEqual([{ walletId: '501', cardType: '' }])
    await confirm()
    expect(toasts()).toEqual(['请选择提现方式'])
    expect(sent()).toEqual([])
  })

  it.each([
    ['银行卡', 1],
    ['支付宝', 4],
  ])('a kind picked as %s asks its history with %i, empties number and name, and is sent', async (text, code) => {
    const { w, server, pick, type, confirm, sent } = openForm()
    await flushPromises()
    await type('6222', '周建国')
    await pick(text, code)
    expect(server.of(CARDS).at(-1)!.form.get('cardType')).toBe(String(code))
    const values = w.findAll('input').map((i) => (i.element as HTMLInputElement).value)
    expect(values.slice(0, 2)).toEqual(['', ''])
    expect(w.text()).toContain(`${text}账号`)
    await type('6222', '周建国', '10')
    await confirm()
    expect(sent()).toEqual([
      { amount: '10', remark: '', cardType: String(code), cardNumber: '6222', ownerName: '周建国', walletTag: 'AGENT' },
    ])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
  })

  it('a history account gives its own kind and number, hides the list, keeps the name; "全部提现" sends the balance', async () => {
    const { w, confirm, sent } = openForm()
    await flushPromises()
    await w.findAll('input')[1]!.setValue('周建国')
    const rows = w.findAll('[data-testid="history-account"]')
    expect(rows.map((r) => r.text())).toEqual(['6222021001112223334', '13800000002'])
    await rows[1]!.trigger('click')
    expect(w.find('[data-testid="history-account"]').exists()).toBe(false)
    expect(w.find('[data-testid="withdraw-kind"]').text()).toContain('支付宝')
    await w.find('.mrv-withdraw__all').trigger('click')
    await confirm()
    expect(sent()).toEqual([
      expect.objectContaining({ cardType: '4', cardNumber: '13800000002', ownerName: '周建国', amount: '3560.8' }),
    ])
  })

  it('the checks come in order as the form fills', async () => {
    const { pick, type, confirm, w } = openForm()
    await flushPromises()
    await pick('银行卡', 1)
    await confirm()
    await w.findAll('input')[0]!.setValue('6222')
    await confirm()
    await type('6222', '周建国')
    await confirm()
    expect(toasts()).toEqual(['卡号不能为空', '姓名不能为空', '提现金额不能为空'])
  })

  it('a double tap sends one withdrawal; a refusal keeps the form filled and on screen', async () => {
    const { server, pick, type, confirm, w, sent } = openForm({ code: 1, msg: '提现金额超过可用余额' })
    await flushPromises()
    await pick('银行卡', 1)
    await type('6222', '周建国', '99999')
    server.hold(WITHDRAW)
    const button = w.find('.mrv-submit__button')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(sent()).toHaveLength(1)
    expect(button.attributes('disabled')).toBeDefined()
    server.release(WITHDRAW)
    await flushPromises()
    expect(toasts()).toEqual(['提现金额超过可用余额'])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(w.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['6222', '周建国', '99999'])
    // The block clears with the answer.
    await confirm()
    expect(sent()).toHaveLength(2)
  })
})

describe('a withdrawal without an answer', () => {
  type Form = ReturnType<typeof openForm>

  /** Fills the form in and lets the withdrawal time out; the count of requests after it waits. */
  async function timeOut(requestsAfter: Route, form: Form = openForm(), reads: Record<string, Route> = {}) {
    await flushPromises()
    await form.pick('银行卡', 1)
    await form.type('6222', '周建国', '100')
    Object.assign(
      form.server.answers,
      {
        [RECORDS]: requestsAfter,
        [INFO]: { code: 2, data: { id: 501, validBalance: 3460.8 } },
        [AGENT]: { code: 2, data: { balanceCent: 3460.8 } },
      },
      reads,
    )
    form.server.hold(RECORDS)
    await timeOutCall(form.server, WITHDRAW, form.confirm)
    return form
  }

  it.each([
    ['recorded after all: goes back as on success', 3, 4, 1],
    ['not recorded: stays, free again, a tap sends again', 3, 3, 0],
    ['recorded past the 1,000 rows of a page: counted by the total', 1001, 1002, 1],
  ])('%s', async (_, requestsBefore, requestsAfter, backs) => {
    const { server, w, confirm, sent } = await timeOut(
      requests(requestsAfter),
      openForm(undefined, 'AGENT', requests(requestsBefore)),
    )
    const button = w.find('.mrv-submit__button')
    // The button stays blocked until what the server holds has been read again.
    expect(button.attributes('disabled')).toBeDefined()
    expect(server.count(AGENT)).toBe(1)
    server.release(RECORDS)
    await flushPromises()
    expect(toasts()).toEqual([OUTCOME_UNKNOWN])
    expect(w.text()).toContain('账户余额:3460.8')
    expect(nav.navigateBack).toHaveBeenCalledTimes(backs)
    expect(button.attributes('disabled')).toBeUndefined()
    if (backs) return
    await confirm()
    expect(sent()).toHaveLength(2)
    // The first answer comes too late to count; the second is a success.
    server.release(WITHDRAW)
    server.release(WITHDRAW)
    await flushPromises()
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['AGENT', AGENT, INFO],
    ['MEMBER', INFO, AGENT],
  ])('the %s balance is read again from %s, as its wallet page shows it', async (tag, read, other) => {
    // The other call answers in another unit: it must not be shown.
    const form = await timeOut(requests(4), openForm(undefined, tag), {
      [other]: { code: 2, data: { validBalance: 346080, balanceCent: 346080 } },
    })
    form.server.release(RECORDS)
    await flushPromises()
    expect([form.server.count(read), form.server.count(other)]).toEqual([1, 0])
    expect(form.w.text()).toContain('账户余额:3460.8')
  })

  it('the count of the load, failed or still on its way, is had before the withdrawal is sent', async () => {
    // Failed at load: asked again at the tap.
    const failed = openForm(undefined, 'AGENT', () => Promise.reject(new TypeError('Failed to fetch')))
    await flushPromises()
    await failed.pick('银行卡', 1)
    await failed.type('6222', '周建国', '100')
    const counts = [3, 4]
    failed.server.answers[RECORDS] = () => requests(counts.shift() ?? 0)
    await timeOutCall(failed.server, WITHDRAW, failed.confirm)
    expect(failed.server.count(RECORDS)).toBe(3)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    failed.unload()

    // On its way at the tap: the withdrawal waits for it.
    const loading = deferred<Reply>()
    const waiting = openForm(undefined, 'AGENT', () => loading.promise)
    await flushPromises()
    await waiting.pick('银行卡', 1)
    await waiting.type('6222', '周建国', '100')
    await waiting.confirm()
    expect(waiting.sent()).toEqual([])
    loading.resolve(requests(3))
    await flushPromises()
    expect(waiting.sent()).toHaveLength(1)
  })

  it('a refused count of requests: its toast first, the outcome last', async () => {
    const { server } = await timeOut({ code: 1, msg: '服务繁忙' })
    server.release(RECORDS)
    await flushPromises()
    expect(toasts()).toEqual(['服务繁忙', OUTCOME_UNKNOWN])
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('a page left while the withdrawal was on its way reads nothing again and tells nothing', async () => {
    const form = openForm()
    await flushPromises()
    await form.pick('银行卡', 1)
    await form.type('6222', '周建国', '100')
    await timeOutCall(form.server, WITHDRAW, async () => {
      await form.confirm()
      form.unload()
    })
    expect(toasts()).toEqual([])
    expect([form.server.count(RECORDS), form.server.count(AGENT), form.server.count(INFO)]).toEqual([1, 0, 0])
  })

  it('a refused balance read frees the button with the call time-out', async () => {
    const { server, w } = await timeOut(requests(3), openForm(undefined, 'MEMBER'), { [INFO]: { code: 1, msg: 'no' } })
    server.release(RECORDS)
    await flushPromises()
    expect(w.find('.mrv-submit__button').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(config.httpTimeoutMs)
    expect(w.find('.mrv-submit__button').attributes('disabled')).toBeUndefined()
  })

  it('another transport failure says nothing and reads nothing again', async () => {
    const { server, pick, type, confirm, sent, w } = openForm(() => Promise.reject(new TypeError('Failed to fetch')))
    await flushPromises()
    await pick('银行卡', 1)
    await type('6222', '周建国', '100')
    await confirm()
    expect(sent()).toHaveLength(1)
    expect(toasts()).toEqual([])
    expect([server.count(RECORDS), server.count(AGENT), server.count(INFO)]).toEqual([1, 0, 0])
    expect(w.find('.mrv-submit__button').attributes('disabled')).toBeUndefined()
  })
})

describe('the agent wallet', () => {
  it('starts from page 1 on every show and drops turnover of an earlier showing', async () => {
    const server = fakeServer({
      '/member/wallet/info': { code: 2, data: { id: 501, validBalance: 0 } },
      '/member/wallet/withdrawDebit': (a) => ({
        code: 2,
        data: { content: [{ debitType: { value: 1, key: `第${a.form.get('page')}页` }, amountCent: 5 }], total: 23 },
      }),
    })
    server.hold('/member/wallet/withdrawDebit')
    const page = mountPage(AgentWallet, '/pages/supplier/wallet/wallet', { money: '3560.8' })
    await flushPromises()
    const early = server.take('/member/wallet/withdrawDebit')
    page.show()
    await flushPromises()
    const fresh = server.take('/member/wallet/withdrawDebit')
    fresh.answer({ code: 2, data: { content: [{ debitType: { value: 1, key: '新' }, amountCent: 5 }], total: 23 } })
    early.answer({ code: 2, data: { content: [{ debitType: { value: 1, key: '旧' }, amountCent: 5 }], total: 23 } })
    await flushPromises()
    const kinds = () => page.wrapper.findAll('.mrv-debit__kind').map((k) => k.text())
    expect(kinds()).toEqual(['新'])
    expect(page.wrapper.find('[data-testid="wallet-balance"]').text()).toBe('3560.8')
    expect([early, fresh].map((a) => Object.fromEntries(a.form))).toEqual([
      { requestType: '0', page: '1', rows: '10', walletId: '501' },
      { requestType: '0', page: '1', rows: '10', walletId: '501' },
    ])
    page.ctx.emit('reachBottom')
    await flushPromises()
    server.release('/member/wallet/withdrawDebit')
    await flushPromises()
    expect(kinds()).toEqual(['新', '第2页'])
  })
})

describe('today’s turnover', () => {
  it('asks today’s first page once the wallet is known; a total of 0 shows the empty picture and no footer', async () => {
    const server = fakeServer({
      '/member/wallet/info': { code: 2, data: { id: 501, validBalance: 0 } },
      '/member/wallet/withdrawDebit': { code: 2, data: { content: [], total: 0 } },
    })
    const { wrapper: w } = mountPage(TodayList, '/pages/supplier/todayList/todayList')
    await flushPromises()
    expect(server.of('/member/wallet/info').map((a) => a.form.get('walletTag'))).toEqual(['AGENT'])
    expect(server.of('/member/wallet/withdrawDebit').map((a) => Object.fromEntries(a.form))).toEqual([
      { requestType: '1', page: '1', rows: '10', walletId: '501' },
    ])
    expect(w.text()).toContain('暂无流水')
    expect(w.find('img').attributes('src')).toContain('mrv_app/detail-bg.jpg')
    expect(w.find('.mrv-load-more').exists()).toBe(false)
  })

  it('on a screen too short to scroll goes on by itself, and stops at a page that brings nothing', async () => {
    // The total promises more than the server has: pages past the first come back empty.
    const server = fakeServer({
      '/member/wallet/info': { code: 2, data: { id: 501, validBalance: 0 } },
      '/member/wallet/withdrawDebit': (a) =>
        Number(a.form.get('page')) > 6
          ? { code: 1, msg: '太多了' }
          : {
              code: 2,
              data: {
                content: a.form.get('page') === '1' ? [{ debitType: { value: 1, key: '入' }, amountCent: 5 }] : [],
                total: 30,
              },
            },
    })
    const page = mountPage(TodayList, '/pages/supplier/todayList/todayList')
    // jsdom draws nothing: the page body counts as not scrollable.
    page.ctx.scroller.value = document.createElement('div')
    await flushPromises()
    await flushPromises()
    expect(server.of('/member/wallet/withdrawDebit').map((a) => a.form.get('page'))).toEqual(['1', '2'])
    expect(page.wrapper.findAll('[data-testid="debit-row"]')).toHaveLength(1)
  })
})

describe('the payout accounts', () => {
  it('are asked on every show; "编辑" hands the whole account over encoded; "删除" does nothing', async () => {
    const account = { cardType: { value: 4, key: '银行卡' }, cardNumber: '6217&0#1', ownerName: '林%小满', id: 3 }
    const server = fakeServer({ '/member/walletBindingCard': { code: 2, data: [account] } })
    const page = mountPage(Accounts, '/pages/setting/account/account', { id: '503' })
    await flushPromises()
    page.show()
    await flushPromises()
    expect(server.of('/member/walletBindingCard').map((a) => a.form.toString())).toEqual(['', ''])
    const [edit, remove] = page.wrapper.findAll('.mrv-accounts__action')
    await remove!.trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await edit!.trigger('click')
    const url = nav.navigateTo.mock.calls[0]![0] as string
    expect(url.startsWith('/pages/setting/addAccount/addAccount?nn=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('?nn=')[1]!))).toEqual(account)
  })
})

describe('the account form', () => {
  const ALIPAY = JSON.stringify({ cardType: { value: 1, key: '支付宝' }, cardNumber: 'a@b.cn', ownerName: '林', id: 7 })

  it.each([
    ['absent', undefined, { type: 4, cardNumber: '', ownerName: '' }, false],
    ['an account', ALIPAY, { type: 1, cardNumber: 'a@b.cn', ownerName: '林' }, true],
    ['unreadable', '{"cardType":', { type: 4, cardNumber: '', ownerName: '' }, false],
    ['not a record', '[1,2]', { type: 4, cardNumber: '', ownerName: '' }, false],
    ['without a kind', '{"cardNumber":"1"}', { type: 4, cardNumber: '', ownerName: '' }, false],
  ])('nn %s', (_name, nn, form, editing) => {
    expect(accountFromRoute(nn)).toEqual({ form, editing })
  })

  it('editing an Alipay account shows it chosen and sends type 1 with no id; empties are refused in order', async () => {
    const server = fakeServer({ '/member/walletBindingCard': { code: 2 } })
    const { wrapper: w } = mountPage(AddAccount, '/pages/setting/addAccount/addAccount', { nn: ALIPAY })
    await flushPromises()
    const chosen = () => w.find('[role="radio"][aria-checked="true"]').text()
    expect(chosen()).toBe('支付宝')
    const [number, name] = w.findAll('input')
    await number!.setValue('')
    await name!.setValue('')
    await w.find('.mrv-submit__button').trigger('click')
    await number!.setValue('a@b.cn')
    await w.find('.mrv-submit__button').trigger('click')
    expect(toasts()).toEqual(['账号不能为空', '姓名不能为空'])
    await name!.setValue('林')
    await w.find('.mrv-submit__button').trigger('click')
    await flushPromises()
    expect(server.of('/member/walletBindingCard').map((a) => Object.fromEntries(a.form))).toEqual([
      { ownerName: '林', type: '1', cardNumber: 'a@b.cn' },
    ])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    await w.findAll('[role="radio"]')[1]!.trigger('click')
    expect(chosen()).toBe('银行卡')
  })

  it.each([
    ['https://api.example.com', 'https://app.example.com/', true],
    ['http://api.example.com', 'https://app.example.com/', false],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:5173/', true],
    ['', 'http://localhost:8080/', true],
    ['', 'http://shop.example.com/', false],
  ])('an account goes to %s from %s: %s', (base, here, safe) => {
    expect(sendsSecurely(base, here)).toBe(safe)
  })
})
