/*
 * Mounts the cart page against a fake server and counts the requests its buttons send. A test
 * holds the answer to one route, taps again while that request is still pending, then releases the
 * answer and checks what went out. Promises are flushed after mounting and after each release,
 * because the page only moves on once the pending answers have been worked through.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bridge, installBridge } from '@/platform/bridge'
import Cart from '@/pages/tabBar/cart/cart.vue'
import { fakeServer, mountPage } from './support'

const line = (skuId: number, quantity = 1) => ({
  skuId,
  goodsId: 7,
  name: `屏幕${skuId}`,
  picture: '',
  skuContent: `规格${skuId}`,
  minimum: 1,
  showPrice: 10,
  salePrice: 10,
  quantity,
  stock: 9,
})
const skus = [
  { id: 1, skuId: 1001, skuInfo: '黑色', stock: 9, img: '', backImg: '' },
  { id: 2, skuId: 1002, skuInfo: '白色', stock: 9, img: '', backImg: '' },
]

// Replaces only the toast and spreads the other feedback functions back in, so the page can still
// call them.
beforeEach(() => installBridge({ feedback: { ...bridge.feedback, toast: () => {} } }))

/**
 * The cart holds SKUs 1001 and 1003, while the spec list offers 1001 and 1002, so changing the
 * first line to 1002 picks a SKU not yet in the cart. The list answer is fixed: a reload after a
 * delete shows both lines again.
 */
async function openCart() {
  const server = fakeServer({
    '/cart/count': { code: 2, data: 2 },
    '/cart/list': { code: 2, data: { 店铺A: [line(1001), line(1003)] } },
    '/cart/remove': { code: 2 },
    '/cart/removes': { code: 2 },
    '/cart/change': { code: 2 },
    '/goods/spec': { code: 2, data: skus },
  })
  const page = mountPage(Cart, '/pages/tabBar/cart/cart')
  await flushPromises()
  return { server, w: page.wrapper, page }
}

describe('cart actions sent once', () => {
  it('a second tap on a 删除, swiped or of the edit mode, waits until the cart without the line is back', async () => {
    const { server, w, page } = await openCart()
    server.hold('/cart/remove')
    const swipeDelete = () => w.findAll('.mrv-line__action--del')[0]!.trigger('click')
    await swipeDelete()
    await swipeDelete()
    await w.find('[data-testid="cart-mode"]').trigger('click')
    // This button posts to another route than the swipe, so a count of 0 there shows that both
    // deletes wait on the same pending request.
    await w.find('.mrv-cart__go--del').trigger('click')
    expect(server.count('/cart/remove')).toBe(1)
    expect(server.count('/cart/removes')).toBe(0)
    server.release('/cart/remove')
    await flushPromises()
    await w.find('.mrv-cart__go--del').trigger('click')
    await flushPromises()
    expect(server.count('/cart/remove')).toBe(1)
    expect(server.count('/cart/removes')).toBe(1)
    page.unload()
  })

  it('"确定" of the change sheet sends one change, also from a sheet reopened while it runs', async () => {
    const { server, w, page } = await openCart()
    server.hold('/cart/change')
    const openSheet = async () => {
      await w.findAll('[data-testid="line-spec"]')[0]!.trigger('click')
      await flushPromises()
    }
    const confirm = () => w.find('.mrv-sheet__ok').trigger('click')
    await openSheet()
    // Index 1 is the entry with id 2 and skuId 1002. The body checked below has newId=1002, so the
    // skuId is what gets sent.
    await w.findAll('[data-testid="sheet-chip"]')[1]!.trigger('click')
    await confirm()
    await openSheet()
    await confirm()
    expect(server.count('/cart/change')).toBe(1)
    expect(server.of('/cart/change')[0]!.body).toBe('olderId=1001&newId=1002&quantity=1')
    server.release('/cart/change')
    await flushPromises()
    // Counted again after the release, since a confirm that was merely postponed would go out only
    // now.
    expect(server.count('/cart/change')).toBe(1)
    page.unload()
  })
})
