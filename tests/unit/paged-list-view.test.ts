/*
 * Mounts the list component over a real paged list and checks what a member sees after the first
 * page: rows, empty view, end marker. The options passed to `mountList` decide which of these
 * appear and whether mounting loads anything. The last test mounts a whole page through
 * `mountPage`, to show that unloading it also ends its pending timer.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import PagedListView from '@/components/PagedListView.vue'
import { usePagedList } from '@/common/paging'
import type { ListOptionsInput } from '@/common/list-options'
import DemoList from '@/pages/order/searchOrderResult/searchOrderResult.vue'
import { mountPage } from './support'

/**
 * The fetcher ignores the page number and returns the same rows each time. With a size of 10, the
 * 0, 3 or 5 rows used below make a short page, so the first answer is also the last.
 */
function mountList(rows: number, options: ListOptionsInput = {}) {
  const list = usePagedList<number>({ fetch: async () => Array.from({ length: rows }, (_, i) => i), size: 10 })
  const wrapper = mount(PagedListView<number>, {
    props: { list, options },
    slots: { default: ({ rows }: { rows: number[] }) => rows.map((r) => h('p', { class: 'row' }, String(r))) },
  })
  return { wrapper, list }
}

describe('the pull-to-refresh list', () => {
  it('an empty first page shows the empty picture and tip, and no end marker', async () => {
    const { wrapper } = mountList(0)
    await flushPromises()
    expect(wrapper.text()).toContain('~ 暂无相关数据 ~')
    expect(wrapper.find('.mrv-paged-list__empty img').attributes('src')).toMatch(/mrv_app\/detail-bg\.jpg$/)
    expect(wrapper.text()).not.toContain('-- END --')
  })

  // A list can be finished and still show no marker: with noMoreSize 4, three rows are too few and
  // five are enough, while without the option three rows suffice.
  it.each([
    [3, {}, true],
    [3, { up: { noMoreSize: 4 } }, false],
    [5, { up: { noMoreSize: 4 } }, true],
  ] as const)('%i rows of a last page with options %j: end marker %s', async (rows, options, shown) => {
    const { wrapper } = mountList(rows, options)
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(rows)
    expect(wrapper.text().includes('-- END --')).toBe(shown)
  })

  it('an empty-view button shows only when the page names one, and reports its tap', async () => {
    const { wrapper } = mountList(0, { up: { empty: { btnText: '去逛逛' } } })
    await flushPromises()
    await wrapper.get('.mrv-paged-list__empty button').trigger('click')
    expect(wrapper.emitted('emptyButton')).toHaveLength(1)
  })

  it('asks nothing at creation when the page turns automatic loading off', async () => {
    // Flushing gives an unwanted load the time to finish, so `loaded` staying false means none
    // took place.
    const { list } = mountList(3, { up: { auto: false } })
    await flushPromises()
    expect(list.loaded.value).toBe(false)
  })
})

describe('the demonstration list page', () => {
  it('makes its rows after a pause, and leaves no timer running once it unloads mid-pause', async () => {
    // Must come before mounting, or the page would set real timers that the test can neither
    // advance nor count. The finally block restores real time even when an expectation fails.
    vi.useFakeTimers()
    try {
      const shown = mountPage(DemoList, '/pages/order/searchOrderResult/searchOrderResult')
      await vi.advanceTimersByTimeAsync(300)
      expect(shown.wrapper.findAll('[data-testid="demo-row"]')).toHaveLength(10)
      // The first page has to go before the second is mounted, since the timer count below covers
      // every fake timer, not those of one page.
      shown.unload()

      const left = mountPage(DemoList, '/pages/order/searchOrderResult/searchOrderResult')
      // Stops 100 ms into the pause, with the one timer still waiting; the pause is over by 300
      // ms, as the first half shows.
      await vi.advanceTimersByTimeAsync(100)
      expect(vi.getTimerCount()).toBe(1)
      left.unload()
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})
