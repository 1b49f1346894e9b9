import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bridge, installBridge } from '@/platform/bridge'
import Evaluating from '@/pages/setting/evaluating/evaluating.vue'
import Evaluate from '@/pages/setting/evaluate/evaluate.vue'
import EvaluateView from '@/pages/setting/evaluateView/evaluateView.vue'
import { fakeServer, mountPage, type Reply } from './support'

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => {}),
  redirectTo: vi.fn(async (_url: string) => {}),
}))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  ...nav,
  // The page's bound navigation is these same functions, the page being on top.
  useNavigation: () => ({ ...nav, here: () => true }),
}))

const todo = { thumbnail: '', goodsName: '屏幕总成', price: 99, orderId: 'MV1007', skuId: 1016 }

beforeEach(() => {
  nav.navigateTo.mockClear()
  nav.redirectTo.mockClear()
})

describe('the review form', () => {
  const openForm = (answer: Reply) => {
    bridge.storage.set('evaluationInfo', todo)
    const server = fakeServer({ '/review/publish': answer })
    const page = mountPage(Evaluating, '/pages/setting/evaluating/evaluating')
    return {
      ...page,
      server,
      asked: server.asked,
      save: () => page.wrapper.find('.mrv-submit__button').trigger('click'),
    }
  }

  it('with no star tapped sends empty scores, and a success replaces the form by the thank-you page', async () => {
    const form = openForm({ code: 2 })
    await form.save()
    await flushPromises()
    expect(JSON.parse(form.asked[0]!.body)).toEqual({
      orderId: 'MV1007',
      skuId: 1016,
      isAnonymous: false,
      content: '',
      score: '',
      serviceScore: '',
      shippingScore: '',
    })
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/setting/success/success')
    form.unload()
  })

  it('sends the stars tapped, the text and the switch', async () => {
    const form = openForm({ code: 2 })
    const w = form.wrapper
    await w.find('[aria-label="商品满意度4星"]').trigger('click')
    await w.find('[aria-label="服务满意2星"]').trigger('click')
    await w.find('[aria-label="送货满意5星"]').trigger('click')
    await w.find('[aria-label="送货满意3星"]').trigger('click')
    await w.find('textarea').setValue('很好用')
    await w.find('[role="switch"]').trigger('click')
    expect(w.findAll('[aria-label^="商品满意度"].mrv-stars__star--lit')).toHaveLength(4)
    await form.save()
    await flushPromises()
    expect(JSON.parse(form.asked[0]!.body)).toMatchObject({
      score: 4,
      serviceScore: 2,
      shippingScore: 3,
      content: '很好用',
      isAnonymous: true,
    })
    form.unload()
  })

  it.each([
    ['a refusal', { code: 1, msg: '该商品已评价' }, '该商品已评价'],
    ['an answer of null', { raw: 'null' }, '提示'],
  ])('%s shows a message and keeps the form as filled in', async (_what, reply: Reply, message) => {
    const toast = vi.fn()
    installBridge({ feedback: { ...bridge.feedback, toast } })
    const form = openForm(reply)
    await form.wrapper.find('textarea').setValue('再评一次')
    await form.save()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: message }))
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect((form.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('再评一次')
    expect(form.wrapper.find('.mrv-submit__button').attributes('disabled')).toBeUndefined()
    form.unload()
  })
})

describe('the review centre', () => {
  const rows = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ ...todo, goodsName: `商品${from + i + 1}` }))

  it('pages 25 items by reaching the bottom, then says 没有更多数据了', async () => {
    const { asked } = fakeServer({
      '/review/to-do-list': ({ body }) => {
        const page = Number(new URLSearchParams(body).get('page'))
        return { code: 2, data: { content: rows(page < 3 ? 10 : 5, (page - 1) * 10), total: 25 } }
      },
    })
    const page = mountPage(Evaluate, '/pages/setting/evaluate/evaluate')
    await flushPromises()
    const footer = () => page.wrapper.find('.mrv-evaluate__footer').text()
    expect(page.wrapper.findAll('.mrv-evaluate__row')).toHaveLength(10)
    expect(footer()).toBe('正在加载...')
    for (const shown of [20, 25]) {
      page.ctx.emit('reachBottom')
      await flushPromises()
      expect(page.wrapper.findAll('.mrv-evaluate__row')).toHaveLength(shown)
    }
    page.ctx.emit('reachBottom')
    await flushPromises()
    expect(footer()).toBe('没有更多数据了')
    expect(asked.map((a) => new URLSearchParams(a.body).get('page'))).toEqual(['1', '2', '3'])
    page.unload()
  })

  it('on 已评价 asks list, never waitList; with none it shows the empty view without footer', async () => {
    const { asked } = fakeServer({
      '/review/to-do-list': { code: 2, data: { content: rows(3), total: 3 } },
      '/review/list': { code: 2, data: { content: [], total: 0 } },
    })
    const page = mountPage(Evaluate, '/pages/setting/evaluate/evaluate')
    await flushPromises()
    expect(page.wrapper.find('.mrv-evaluate__footer').text()).toBe('没有更多数据了')
    await page.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    page.ctx.emit('reachBottom')
    await flushPromises()
    expect(asked.map((a) => a.path)).toEqual(['/review/to-do-list', '/review/list'])
    expect(page.wrapper.text()).toContain('暂无评价')
    expect(page.wrapper.find('.mrv-evaluate__footer').exists()).toBe(false)
    page.unload()
  })
  it('asks a refused first page again on the next reach-bottom', async () => {
    let asks = 0
    const { asked } = fakeServer({
      '/review/to-do-list': () =>
        ++asks === 1 ? { code: 1, msg: '系统繁忙' } : { code: 2, data: { content: rows(3), total: 3 } },
    })
    const page = mountPage(Evaluate, '/pages/setting/evaluate/evaluate')
    await flushPromises()
    expect(page.wrapper.findAll('.mrv-evaluate__row')).toHaveLength(0)
    page.ctx.emit('reachBottom')
    await flushPromises()
    expect(asked.map((a) => new URLSearchParams(a.body).get('page'))).toEqual(['1', '1'])
    expect(page.wrapper.findAll('.mrv-evaluate__row')).toHaveLength(3)
    expect(page.wrapper.find('.mrv-evaluate__footer').text()).toBe('没有更多数据了')
    page.unload()
  })
})

describe('a written review', () => {
  it('shows its stars lit by score, and the default picture without a thumbnail', () => {
    bridge.storage.set('evaluationShow', {
      thumbnail: '',
      goodsName: '屏幕',
      nickName: '林小满',
      score: 4,
      content: '不错',
    })
    const page = mountPage(EvaluateView, '/pages/setting/evaluateView/evaluateView')
    expect(page.wrapper.findAll('.mrv-stars__star--lit')).toHaveLength(4)
    expect(page.wrapper.find('img').attributes('src')).toContain('mrv_app/my/avatar.jpg')
    expect(page.wrapper.text()).toContain('林小满')
    page.unload()
  })
})
