// Checkout and payment against the stand-in; the tests' build has the payment sandbox
// on (as `npm start` has it) and a payee set.
import { describe, expect, it } from 'vitest'
import {
  apiPost as post,
  devPost,
  dialog,
  settled,
  shot,
  signIn as signInMember,
  toastShown,
  top,
  useBrowser,
} from './browser'
import { TEST_PAYEE as PAYEE } from './settings'

const app = useBrowser()

const signIn = async () => (await signInMember()).token
/**
 * Puts the token before the body, the reverse of the shared helper's order. Swapping the two would
 * still compile, as both are strings.
 */
const apiPost = (path: string, token: string, body: string) => post(path, body, token)

/** Opens a route signed in; `init` may fake phone capabilities. */
async function open(
  route: string,
  token: string,
  options: { init?: () => void; storage?: Record<string, unknown> } = {},
) {
  // The caller's storage is spread after the token, so an entry named token there would win.
  const session = await app.open(route, { storage: { token, ...options.storage }, init: options.init })
  // data-route holds the path alone, so the query is cut off before comparing. When this returns,
  // the wanted page is on top.
  await expect.poll(() => top(session.page).getAttribute('data-route')).toBe(route.split('?')[0])
  return session
}

/**
 * The rows travel as JSON inside the query, so they must be encoded; quotes, braces and commas
 * would otherwise land raw in the URL.
 */
const checkoutRoute = (rows: object[]) =>
  `/pages/order/orderPreview/orderPreview?skuIds=${encodeURIComponent(JSON.stringify(rows))}`

/**
 * Makes an order through the API alone, for tests that start at the payment page. The cart is
 * filled for member 1001, so the token has to belong to that member. The returned id and amount
 * are what the payment page needs.
 */
async function createOrder(token: string): Promise<{ id: string; realAmount: number }> {
  await devPost('/__dev/cart', { memberId: 1001, lines: [{ skuId: 1001, quantity: 2 }] })
  const created = await apiPost(
    '/order/createNew',
    token,
    'skuIds=1001&receiverId=1&distributionMethod=1&method=1&memo=',
  )
  expect(created.code).toBe(2)
  return created.data as { id: string; realAmount: number }
}

/**
 * Learns whether an order is unpaid by asking for payment data: code 2 means the server would
 * still take a payment. Every other code gives false, whatever its reason, so a false result says
 * more after an earlier true one.
 */
async function stillToPay(token: string, orderId: string): Promise<boolean> {
  return (
    (await apiPost('/payment/submit', token, `type=1&orderId=${orderId}&paymentPluginId=wxpayAppPlugin`)).code === 2
  )
}

describe('checkout', () => {
  it('chooses an address, a coupon and a delivery method, submits, pays with the sandbox and reaches the paid page', async () => {
    const token = await signIn()
    // 2 × 67 + 1 × 77 from two goods of one shop and 1 × 19.9 elsewhere.
    await devPost('/__dev/cart', {
      memberId: 1001,
      lines: [
        { skuId: 1001, quantity: 2 },
        { skuId: 1002, quantity: 1 },
      ],
    })
    // One row states its quantity and the other gives only the id. The total below is 2 × 67 + 77
    // = 211.
    const { page, errors } = await open(checkoutRoute([{ id: 1001, quantity: 2 }, { id: 1002 }]), token)
    const view = top(page)
    await expect.poll(() => view.getByTestId('op-total').innerText()).toBe('总计:￥211')
    expect(await view.getByTestId('op-address-who').innerText()).toBe('林小满 13800000001')
    expect(await view.getByText('3张可用').count()).toBe(1)
    await shot(page, 'checkout')

    // The other address.
    await view.getByTestId('op-address').click()
    await expect.poll(() => view.getByRole('dialog', { name: '配送至' }).isVisible()).toBe(true)
    await shot(page, 'checkout-address-sheet')
    await view.getByTestId('sa-row').filter({ hasText: '林大满' }).click()
    await expect.poll(() => view.getByTestId('op-address-who').innerText()).toBe('林大满 13900000002')
    expect(await view.getByTestId('op-address-where').innerText()).toBe('广东省 广州市 天河区天河路 208 号 3 楼')

    // A non-stackable coupon greys the others; the stackable one is taken instead.
    await view.getByText('优惠券', { exact: true }).first().click()
    await expect.poll(() => view.getByRole('dialog', { name: '优惠券' }).isVisible()).toBe(true)
    await view.getByRole('checkbox', { name: '店铺大额券' }).click()
    // While the non-stackable coupon is chosen, the others lose their checkbox role, so only one
    // is counted. Taking the tick away brings all three back.
    expect(await view.getByRole('checkbox').count()).toBe(1)
    await shot(page, 'checkout-coupon-sheet')
    await view.getByRole('checkbox', { name: '店铺大额券' }).click()
    expect(await view.getByRole('checkbox').count()).toBe(3)
    await view.getByRole('checkbox', { name: '配件满减券' }).click()
    await view.getByRole('checkbox', { name: '新人立减券' }).click()
    await view.getByRole('button', { name: '确定' }).click()
    // The two coupons together take off 15: 211 − 15 = 196.
    await expect.poll(() => view.getByTestId('op-total').innerText()).toBe('总计:￥196')
    expect(await view.getByTestId('op-row').filter({ hasText: '优惠金额' }).innerText()).toContain('¥15')

    // 顺丰到付.
    await view.getByTestId('op-row').filter({ hasText: '配送方式' }).click()
    const picker = page.getByTestId('shipping-picker')
    await expect.poll(() => picker.isVisible()).toBe(true)
    await picker.getByText('顺丰到付').click()
    // The page comes to rest between the pick and 确认, so that the confirmation applies to the
    // chosen row.
    await settled(page)
    await picker.getByRole('button', { name: '确认' }).click()
    await expect
      .poll(() => view.getByTestId('op-row').filter({ hasText: '配送方式' }).innerText())
      .toContain('顺丰到付')
    await view.getByTestId('op-memo').fill('周末送达')
    await shot(page, 'checkout-filled')

    await view.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/order/paymentType/paymentType')
    const pay = top(page)
    await expect.poll(() => pay.getByTestId('pt-row').allInnerTexts()).toHaveLength(3)
    // The amount is still 196, so choosing 顺丰到付 added no delivery charge to what is paid now.
    expect(await pay.getByTestId('pt-need-money').innerText()).toBe('￥196')
    expect((await pay.getByTestId('pt-key').allInnerTexts())[2]).toBe('线下支付')
    await shot(page, 'payment-type')
    // The order id is read from where the app leaves it, as JSON in localStorage under orderId.
    // The payment tests further down fill the same key themselves.
    const orderId = await page.evaluate(() => JSON.parse(localStorage.getItem('orderId') ?? '""') as string)
    // Asked before paying so that the false after the payment can be put down to the payment and
    // not to a wrong id.
    expect(await stillToPay(token, orderId)).toBe(true)

    await pay.getByRole('button', { name: '立即支付' }).click()
    const sheet = page.getByRole('dialog', { name: '模拟支付' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    expect(await sheet.innerText()).toContain('￥196')
    await shot(page, 'payment-sandbox')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    // The sandbox sheet is confirmed instead of a real provider, yet the server must take part:
    // the result page alone wouldn't show that the order is paid, so stillToPay is asked again.
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/order/paymentResult/paymentResult')
    expect(await top(page).innerText()).toContain('订单支付成功')
    expect(await top(page).innerText()).toContain('金额:￥196')
    await shot(page, 'payment-result')
    expect(await stillToPay(token, orderId)).toBe(false)
    // The ordered lines left the cart; the coupons were spent.
    const used = (await apiPost('/coupon/list', token, 'type=1')).data as { couponName: string }[]
    // Two of the three were chosen above; 周末狂欢券 wasn't, so it had been used before. Both lists are
    // sorted because the server's order doesn't matter here.
    expect(used.map((c) => c.couponName).sort()).toEqual(['新人立减券', '周末狂欢券', '配件满减券'].sort())
    expect(errors).toEqual([])
  })

  it('a double tap on 提交订单 creates one order', async () => {
    const token = await signIn()
    await devPost('/__dev/cart', { memberId: 1001, lines: [{ skuId: 1001, quantity: 1 }] })
    const { page, errors } = await open(checkoutRoute([{ id: 1001 }]), token)
    let creates = 0
    // Counting starts before the double tap, so both taps fall under it.
    page.on('request', (r) => {
      if (r.url().endsWith('/order/createNew')) creates++
    })
    // A single piece of 1001 costs 77, against 67 each when two are bought.
    await expect.poll(() => top(page).getByTestId('op-total').innerText()).toBe('总计:￥77')
    await top(page).getByRole('button', { name: '提交订单' }).dblclick()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/order/paymentType/paymentType')
    // A second create request could start late, after the page has already moved on. The count is
    // taken only once things are quiet.
    await settled(page)
    expect(creates).toBe(1)
    expect(errors).toEqual([])
  })

  it('an unreadable skuIds asks no preview and keeps 提交订单 inactive', async () => {
    const token = await signIn()
    // The value decodes to {not-json, which JSON.parse rejects, so the page has no rows to order.
    const { page } = await open('/pages/order/orderPreview/orderPreview?skuIds=%7Bnot-json', token)
    let previews = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/order/preview')) previews++
    })
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/order/orderPreview/orderPreview')
    await settled(page)
    expect(await top(page).getByRole('button', { name: '提交订单' }).isDisabled()).toBe(true)
    expect(previews).toBe(0)
  })
})

describe('payment', () => {
  it('a failed payment shows the untitled dialog, stays, and may be paid again', async () => {
    const token = await signIn()
    const order = await createOrder(token)
    // The payment page gets its amount from the query but the order id from storage, so both have
    // to be supplied when it is opened directly.
    const { page, errors } = await open(`/pages/order/paymentType/paymentType?money=${order.realAmount}`, token, {
      storage: { orderId: order.id },
      init: () => {
        ;(window as unknown as { __morvaneBridge: unknown }).__morvaneBridge = {
          payment: {
            providers: () => Promise.resolve(['wxpay', 'alipay']),
            pay: () => Promise.reject({ errMsg: '余额不足' }),
          },
        }
      },
    })
    let submits = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/payment/submit')) submits++
    })
    const pay = top(page)
    await expect.poll(() => pay.getByTestId('pt-row').count()).toBe(3)
    await pay.getByTestId('pt-row').filter({ hasText: '支付宝' }).click()
    await pay.getByRole('button', { name: '立即支付' }).click()
    const failed = dialog(page)
    await expect.poll(() => failed.isVisible()).toBe(true)
    // Untitled: the message names the dialog.
    expect(await failed.getAttribute('aria-labelledby')).toBe('支付失败,原因为: 余额不足')
    expect(await failed.getByText('支付失败,原因为: 余额不足', { exact: true }).isVisible()).toBe(true)
    // A single button means there is nothing to cancel: the dialog only reports.
    expect(await failed.getByRole('button').count()).toBe(1)
    await shot(page, 'payment-failed')
    await failed.getByRole('button', { name: '确定' }).click()
    expect(await top(page).getAttribute('data-route')).toBe('/pages/order/paymentType/paymentType')
    await pay.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => failed.isVisible()).toBe(true)
    // Each attempt asks the server for payment data again, so two tries make two submits. The
    // order is still unpaid after both.
    expect(submits).toBe(2)
    expect(await stillToPay(token, order.id)).toBe(true)
    expect(errors).toEqual([])
  })

  it('the bank transfer shows the amount and the payee, without asking for payment data', async () => {
    const token = await signIn()
    const order = await createOrder(token)
    const { page, errors } = await open(`/pages/order/paymentType/paymentType?money=${order.realAmount}`, token, {
      storage: { orderId: order.id },
    })
    let submits = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/payment/submit')) submits++
    })
    const pay = top(page)
    await expect.poll(() => pay.getByTestId('pt-row').count()).toBe(3)
    await pay.getByTestId('pt-row').filter({ hasText: '线下支付' }).click()
    await pay.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/order/underPay/underPay')
    const text = await top(page).innerText()
    expect(text).toContain('订单提交成功')
    // The sentence is broken up by whitespace on the page, so all of it is stripped before the
    // comparison. The amount must be the order's own.
    expect(text.replace(/\s+/g, '')).toContain(`你需要将${order.realAmount}元转至以下建设银行账户`)
    expect(text).toContain(PAYEE.name)
    expect(text).toContain(PAYEE.card)
    // A bank transfer needs no provider, so the page moves on without a single submit request.
    expect(submits).toBe(0)
    await shot(page, 'under-pay')
    expect(errors).toEqual([])
  })

  it('without the provider the payment stops with the dialog and asks for no payment data', async () => {
    const token = await signIn()
    const order = await createOrder(token)
    const { page } = await open(`/pages/order/paymentType/paymentType?money=${order.realAmount}`, token, {
      storage: { orderId: order.id },
      init: () => {
        ;(window as unknown as { __morvaneBridge: unknown }).__morvaneBridge = {
          payment: { providers: () => Promise.resolve(['alipay']), pay: () => Promise.resolve() },
        }
      },
    })
    let submits = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/payment/submit')) submits++
    })
    await expect.poll(() => top(page).getByTestId('pt-row').count()).toBe(3)
    await top(page).getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    expect(await dialog(page).getAttribute('aria-labelledby')).toBe('支付失败,原因为: 手机未安装该支付方式')
    // The check for the provider comes before the request for payment data; a submit here would
    // mean the order had been swapped.
    expect(submits).toBe(0)
  })
})

describe('address book', () => {
  it('adds an address with the region picker; a refused save stays on the form; the back button first closes the picker', async () => {
    const token = await signIn()
    const { page, errors } = await open('/pages/setting/address/address', token)
    await expect.poll(() => top(page).getByTestId('addr-item').count()).toBe(2)
    await shot(page, 'address-list')
    await top(page).getByRole('button', { name: '新增收货地址' }).click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/setting/addAddress/addAddress')
    const form = top(page)
    await form.getByPlaceholder('请输入姓名').fill('周师傅')
    // With a name but no phone number the form stops the save itself, and its toast asks for the
    // number.
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toastShown(page, '请输入手机号')).toBe(true)
    // Too short for a real number, yet enough to get past the form's own check, so that the server
    // is the one to refuse it later.
    await form.getByPlaceholder('请输入手机号码').fill('1380000')

    await form.getByPlaceholder('请选择地址').click()
    const area = page.getByTestId('area-picker')
    await expect.poll(() => area.isVisible()).toBe(true)
    await shot(page, 'address-picker')
    // The phone's back button only closes the picker.
    await page.goBack()
    await expect.poll(() => area.isVisible()).toBe(false)
    expect(await top(page).getAttribute('data-route')).toBe('/pages/setting/addAddress/addAddress')
    await form.getByPlaceholder('请选择地址').click()
    await expect.poll(() => area.isVisible()).toBe(true)
    await settled(page)
    await area.getByRole('button', { name: '确认' }).click()
    // The picker is confirmed without moving a column, so the field gets the region it starts on.
    await expect.poll(() => form.getByPlaceholder('请选择地址').inputValue()).toBe('北京市 北京市 西城区')
    await form.getByPlaceholder('请输入详细地址').fill('西长安街 1 号')

    // Refused by the server: the form keeps what was typed.
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toastShown(page, '手机号码格式不正确')).toBe(true)
    expect(await top(page).getAttribute('data-route')).toBe('/pages/setting/addAddress/addAddress')
    expect(await form.getByPlaceholder('请输入姓名').inputValue()).toBe('周师傅')
    await form.getByPlaceholder('请输入手机号码').fill('13700000000')
    // Switches the new address to the default one, which the pressed state in the list confirms
    // after the save.
    await form.getByRole('switch').click()
    await shot(page, 'address-form')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/setting/address/address')
    await expect.poll(() => top(page).getByTestId('addr-item').count()).toBe(3)
    const added = top(page).getByTestId('addr-item').filter({ hasText: '周师傅' })
    expect(await added.innerText()).toContain('北京市 北京市 西城区西长安街 1 号')
    expect(await added.getByTestId('addr-item-default').getAttribute('aria-pressed')).toBe('true')

    // Edit keeps the record's other fields; delete asks nothing.
    await top(page).getByTestId('addr-item').filter({ hasText: '林小满' }).getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => top(page).getByTestId('nav-title').innerText()).toBe('修改收货地址')
    await top(page).getByPlaceholder('请输入姓名').fill('林中满')
    await top(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/setting/address/address')
    await expect.poll(() => top(page).getByTestId('addr-item').filter({ hasText: '林中满' }).count()).toBe(1)
    // One address was added and one is deleted at the first tap, so 2 + 1 − 1 = 2 remain.
    await top(page).getByTestId('addr-item').filter({ hasText: '林大满' }).getByRole('button', { name: '删除' }).click()
    await expect.poll(() => top(page).getByTestId('addr-item').count()).toBe(2)
    const book = (await apiPost('/receiver/list', token, '')).data as { consignee: string; zipCode: string }[]
    // The postcode was never touched during the edit. Finding it on the renamed record shows that
    // the save sent the whole record and not just the visible fields.
    expect(book.find((a) => a.consignee === '林中满')?.zipCode).toBe('518000')
    expect(errors).toEqual([])
  })
})

describe('coupons', () => {
  it('the coupon centre pages its coupons and claims one', async () => {
    const token = await signIn()
    const { page, errors } = await open('/pages/coupon/coupon/coupon', token)
    const cards = top(page).getByTestId('cc')
    await expect.poll(() => cards.count()).toBe(10)
    expect(await cards.first().innerText()).toContain('已领取')
    await shot(page, 'coupon-centre')
    // This locator is matched by its text, so after the claim it would point to another card or to
    // none. The title is therefore read first and the card looked up by it afterwards.
    const free = cards.filter({ hasText: '点击领取' }).first()
    const name = await free.getByTestId('cc-title').innerText()
    await free.getByRole('button', { name: '点击领取' }).click()
    await expect.poll(() => cards.filter({ hasText: name }).innerText()).toContain('已领取')
    await cards
      .first()
      .getByRole('button', { name: /使用规则/ })
      .click()
    expect(await cards.first().getByTestId('cc-desc').innerText()).toContain('无门槛使用')
    // The claim is confirmed from the server's list as well, not just by the changed label.
    const mine = (await apiPost('/coupon/list', token, 'type=0')).data as { couponName: string }[]
    expect(mine.map((c) => c.couponName)).toContain(name)
    // The second, short page ends the list.
    const body = top(page).getByTestId('page-body')
    await expect
      .poll(async () => {
        // Each poll scrolls to the bottom again, because the list grows and the old bottom is no
        // longer the end. The pages hold 10 and 2 coupons, hence 12.
        await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return cards.count()
      })
      .toBe(12)
    await expect.poll(() => top(page).getByText('-- END --').count()).toBe(1)
    expect(errors).toEqual([])
  })

  it('the member’s coupons fill three tabs', async () => {
    const token = await signIn()
    const { page, errors } = await open('/pages/coupon/couponList/couponList', token)
    const view = top(page)
    // The three panes are told apart by position, and cards are counted inside one pane so that
    // those of another tab don't mix in.
    await expect.poll(() => view.getByTestId('coupon-pane').first().getByTestId('cc').count()).toBe(4)
    await shot(page, 'coupon-list')
    await view.getByRole('button', { name: '已使用' }).click()
    // Reading the text requires exactly one matching card, so this also checks that the second tab
    // holds a single used coupon.
    await expect.poll(() => view.getByTestId('coupon-pane').nth(1).getByTestId('cc').innerText()).toContain('满减券')
    await shot(page, 'coupon-list-used')
    expect(await view.getByRole('button', { name: '已使用' }).getAttribute('aria-selected')).toBe('true')
    expect(errors).toEqual([])
  })
})
