// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../areas/sessions.ts'
import { walletOf } from '../areas/wallets.ts'
import { startStandIn, type StandIn } from '../index.ts'
import { call } from '../testing.ts'

/**
 * These ids must match members in the seeded state, and the figures asserted below (3560.8, 23
 * entries, four records) are that seed's values, so a change to the seed has to be mirrored here.
 */
const BUYER = 1001
const AGENT = 1002
const APPLICANT = 1003

let standIn: StandIn
// One server runs for the whole suite. Port 0 asks the system for a free port, so requests are
// built from `standIn.origin` and not from a fixed address.
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, log: () => {} })
})
afterAll(() => standIn.close())
// Tests change balances and accounts: one empties the agent's wallet, another saves an extra
// account. Each test counts on starting from the seeded state again.
beforeEach(() => standIn.reset())

/**
 * Issues the token straight into the server's state, so no sign-in call is needed.
 */
const as = (memberId: number) => issueToken(standIn.state, memberId)
/**
 * Refusals are read from the `code` and `msg` of the returned JSON, which is why this hands back
 * the body alone.
 */
const post = async (token: string, path: string, fields: Record<string, string | number> = {}) =>
  (await call(standIn.origin, path, { form: new URLSearchParams(fieldsText(fields)).toString(), token })).json!
const get = async (token: string, path: string, fields: Record<string, string | number> = {}) => {
  // With no fields the query is empty and the "?" is left out. `/member/walletBindingCard` depends
  // on this: without fields it lists, with them it saves.
  const query = new URLSearchParams(fieldsText(fields)).toString()
  return (await call(standIn.origin, `${path}${query ? `?${query}` : ''}`, { method: 'GET', token })).json!
}
const fieldsText = (fields: Record<string, string | number>) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
/**
 * Works only for a tag the member has. For a missing wallet `data` is null and reading `id`
 * throws.
 */
const walletId = async (token: string, walletTag: string) =>
  ((await get(token, '/member/wallet/info', { walletTag })).data as { id: number }).id

describe('wallets', () => {
  it('answer the signed-in member’s own wallet per tag, and refuse another member’s by id', async () => {
    const agent = as(AGENT)
    const buyer = as(BUYER)
    const agentWallet = await walletId(agent, 'AGENT')
    expect((await get(agent, '/member/wallet/info', { walletTag: 'AGENT' })).data).toEqual({
      id: agentWallet,
      validBalance: 3560.8,
    })
    // The buyer has no agent wallet: a GET answers without data.
    expect((await get(buyer, '/member/wallet/info', { walletTag: 'AGENT' })).data).toBeNull()
    // The id is real but belongs to the agent, so the refusal tests ownership and not an unknown
    // id. One body serves all three calls, though each reads only some of its fields.
    for (const path of ['/member/wallet/withdrawDebit', '/member/wallet/withdrawRecord', '/member/wallet/getCardsInfo'])
      expect(await post(buyer, path, { walletId: agentWallet, rows: 10, page: 1, cardType: '' })).toMatchObject({
        code: 1,
        msg: '钱包不存在',
      })
    // The agent summary shows the agent wallet's balance.
    expect(((await post(agent, '/agents/toAgent')).data as { balanceCent: number }).balanceCent).toBe(3560.8)
  })

  it('page the turnover, newest first; requestType 1 keeps today’s entries; no page means the first', async () => {
    const agent = as(AGENT)
    const id = await walletId(agent, 'AGENT')
    const page = async (fields: Record<string, string | number>) =>
      (await post(agent, '/member/wallet/withdrawDebit', { walletId: id, ...fields })).data as {
        content: { createTime: string; debitTime: string; debitType: { key: string } }[]
        total: number
      }
    const all = await page({ requestType: 0, page: 1, rows: 1000 })
    expect(all.total).toBe(23)
    const times = all.content.map((d) => d.createTime)
    // Sorts a copy, because `sort` and `reverse` work in place and would otherwise reorder the
    // list under test.
    expect([...times].sort().reverse()).toEqual(times)
    const today = new Date()
    // Pads to two digits, so March becomes "03" and the text can be matched against the start of
    // `createTime`.
    const p = (n: number) => String(n).padStart(2, '0')
    const todayText = `${today.getFullYear()}-${p(today.getMonth() + 1)}-${p(today.getDate())}`
    const first = await page({ requestType: 1, page: 1, rows: 10 })
    const second = await page({ requestType: 1, page: 2, rows: 10 })
    // `total` counts the rows left after the today filter but before the page is cut: 12 entries
    // make pages of 10 and 2.
    expect([first.total, first.content.length, second.content.length]).toEqual([12, 10, 2])
    expect([...first.content, ...second.content].every((d) => d.createTime.startsWith(todayText))).toBe(true)
    // Of 23 entries, page 3 starts at index 20 and holds three. Page 4 starts at 30, past the end,
    // and gives an empty list, not a refusal.
    expect((await page({ requestType: 0, page: 3, rows: 10 })).content).toHaveLength(3)
    expect((await page({ requestType: 0, page: 4, rows: 10 })).content).toEqual([])
    const buyer = as(BUYER)
    const member = await post(buyer, '/member/wallet/withdrawDebit', {
      walletId: await walletId(buyer, 'MEMBER'),
      rows: 1000,
      requestType: 0,
    })
    expect((member.data as { content: unknown[] }).content).toHaveLength(4)
  })

  it('speak each call’s own kind codes for one stored account', async () => {
    const buyer = as(BUYER)
    const id = await walletId(buyer, 'MEMBER')
    const history = async (cardType: string) =>
      (
        (await post(buyer, '/member/wallet/getCardsInfo', { walletId: id, cardType })).data as {
          cardType: { value: number; key: string }
        }[]
      ).map((a) => [a.cardType.value, a.cardType.key])
    const accounts = async () =>
      ((await get(buyer, '/member/walletBindingCard')).data as { cardType: { value: number; key: string } }[]).map(
        (a) => [a.cardType.value, a.cardType.key],
      )
    expect(await history('')).toEqual([
      [1, '银行卡'],
      [4, '支付宝'],
    ])
    expect(await history('1')).toEqual([[1, '银行卡']])
    expect(await history('4')).toEqual([[4, '支付宝']])
    // The same two accounts in the same order, with the codes swapped: 1 means bank card in the
    // withdrawal calls but Alipay here. A code taken from one call must not be sent to the other.
    expect(await accounts()).toEqual([
      [4, '银行卡'],
      [1, '支付宝'],
    ])
    // Saved as Alipay (account code 1): the withdrawal history lists it under 4.
    expect(
      (await get(buyer, '/member/walletBindingCard', { ownerName: '林小满', type: 1, cardNumber: 'lin2@example.com' }))
        .code,
    ).toBe(2)
    expect(await history('4')).toEqual([
      [4, '支付宝'],
      [4, '支付宝'],
    ])
    // The same kind and number again replaces the holder's name, not adds a third.
    await get(buyer, '/member/walletBindingCard', { ownerName: '林大满', type: 1, cardNumber: 'lin2@example.com' })
    const listed = (await get(buyer, '/member/walletBindingCard')).data as { ownerName: string }[]
    // The match is on kind and card number, and the name is changed in place, so the renamed
    // account stays third.
    expect(listed.map((a) => a.ownerName)).toEqual(['林小满', '林小满', '林大满'])
    // Another member sees none of them; the applicant has none.
    expect((await get(as(APPLICANT), '/member/walletBindingCard')).data).toEqual([])
  })

  // 5000 is well formed but above the balance of 3560.8. "0" passes the pattern and fails the
  // above-zero check, while "-3", "abc" and "1.234" (three decimals) fail the pattern itself.
  it.each([
    ['5000', '提现金额超过可用余额'],
    ['0', '提现金额不正确'],
    ['-3', '提现金额不正确'],
    ['abc', '提现金额不正确'],
    ['1.234', '提现金额不正确'],
  ])('refuse a withdrawal of %s: %s, nothing held', async (amount, msg) => {
    const agent = as(AGENT)
    // The other fields are filled in because the route checks kind, card number and holder before
    // the amount; a blank one would bring a different message.
    const answer = await post(agent, '/member/wallet/withdraw', {
      amount,
      remark: '',
      cardType: 1,
      cardNumber: '6222',
      ownerName: '周建国',
      walletTag: 'AGENT',
    })
    expect(answer).toMatchObject({ code: 1, msg })
    expect(walletOf(standIn.state, AGENT, 'AGENT')!.balance).toBe(3560.8)
  })

  it('hold the amount back and list a new request under review', async () => {
    const agent = as(AGENT)
    // Exactly the whole balance: the route refuses only amounts above it, compared in whole cents,
    // so 356080 against 356080 passes and leaves 0.
    const form = { amount: '3560.8', remark: '', cardType: 4, cardNumber: '13800000002', ownerName: '周建国' }
    expect((await post(agent, '/member/wallet/withdraw', { ...form, walletTag: 'AGENT' })).code).toBe(2)
    expect((await get(agent, '/member/wallet/info', { walletTag: 'AGENT' })).data).toMatchObject({ validBalance: 0 })
    const records = (await post(agent, '/member/wallet/withdrawRecord', {
      walletId: await walletId(agent, 'AGENT'),
      page: 1,
      rows: 1000,
    })) as { data: { content: { amountCent: number; auditState: { key: string } }[] } }
    // The new request is pushed to the end of the stored records yet has to be listed first, ahead
    // of the three seeded ones.
    expect(records.data.content.map((r) => [r.amountCent, r.auditState.key])).toEqual([
      [3560.8, '审核中'],
      [500, '审核中'],
      [300, '已打款'],
      [1000, '已拒绝'],
    ])
    // The member wallet is apart: empty, so any amount is above its balance.
    expect(await post(agent, '/member/wallet/withdraw', { ...form, amount: '1', walletTag: 'MEMBER' })).toMatchObject({
      msg: '提现金额超过可用余额',
    })
  })
})
