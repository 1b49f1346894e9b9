/*
 * Exercises the paging rule without any component: when a page counts as arrived, which answers
 * are dropped, and when a list is finished. `controlled` holds each request open until the test
 * answers it, so answers can be refused, delayed or given in the wrong order. The last group
 * checks how a page's list options merge with the app-wide ones.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageAnswer } from '@/common/paging'
import { mergeListOptions } from '@/common/list-options'

/** A fetcher whose answers the test hands out one by one. */
function controlled<T>() {
  // Entries stand in the order of asking, not by page number. A promise runs its executor at once,
  // so a request is listed as soon as fetch is called, and a test can read it without waiting.
  const pending: { page: number; resolve: (a: PageAnswer<T>) => void; reject: (e: unknown) => void }[] = []
  const fetch = (page: number) =>
    new Promise<PageAnswer<T>>((resolve, reject) => pending.push({ page, resolve, reject }))
  return { fetch, pending }
}

const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('the paging rule', () => {
  // The refusal leaves `page` at 1, so the retry asks for page 2 again and not 3. Its single row
  // is fewer than the size of 2, which finishes the list.
  it('moves on only when a page arrives, and a refused page is asked again', async () => {
    const c = controlled<number>()
    const list = usePagedList({ fetch: c.fetch, size: 2 })
    const first = list.refresh()
    c.pending[0]!.resolve({ rows: rowsOf(1, 2) })
    await first
    const second = list.loadMore()
    c.pending[1]!.reject(new Error('refused'))
    await second
    expect(list.page.value).toBe(1)
    expect(list.failed.value).toBe(true)
    const retry = list.loadMore()
    expect(c.pending[2]!.page).toBe(2)
    c.pending[2]!.resolve({ rows: rowsOf(3, 1) })
    await retry
    expect(list.rows.value).toEqual([1, 2, 3])
    expect(list.finished.value).toBe(true)
  })

  it('asks nothing while a page is on its way', () => {
    const c = controlled<number>()
    const list = usePagedList({ fetch: c.fetch })
    void list.loadMore()
    void list.loadMore()
    void list.loadMore()
    expect(c.pending).toHaveLength(1)
  })

  it('drops the answers of an earlier load', async () => {
    const c = controlled<string>()
    const list = usePagedList({ fetch: c.fetch, size: 1 })
    void list.refresh()
    // A refresh does not wait for the one under way, unlike loadMore: both requests are open, and
    // the newer one is answered first. The old answer must then not replace its row.
    const fresh = list.refresh({ clear: true })
    c.pending[1]!.resolve({ rows: ['new'] })
    await fresh
    c.pending[0]!.resolve({ rows: ['old'] })
    await Promise.resolve()
    expect(list.rows.value).toEqual(['new'])
  })

  it('a list whose refused pages never settle asks the same page again, and takes it once', async () => {
    const c = controlled<number>()
    // With reaskPending a second loadMore repeats page 1 while the first is still open. Whichever
    // answer arrives first is taken and the other ignored; otherwise the rows would be [1, 2, 1,
    // 2].
    const list = usePagedList({ fetch: c.fetch, size: 2, end: 'never', reaskPending: true })
    const a = list.loadMore()
    void list.loadMore()
    expect(c.pending.map((p) => p.page)).toEqual([1, 1])
    c.pending[1]!.resolve({ rows: [1, 2] })
    c.pending[0]!.resolve({ rows: [1, 2] })
    await a
    await Promise.resolve()
    expect(list.rows.value).toEqual([1, 2])
    expect(list.page.value).toBe(1)
  })

  // The same answer can end one list and not another: one row of nine is a short page for size 2,
  // but far from the total. Under `never` even an empty page leaves the list open.
  it.each([
    ['short-page', { rows: [1, 2], total: 9 }, false],
    ['short-page', { rows: [1], total: 9 }, true],
    ['total', { rows: [1, 2], total: 2 }, true],
    ['total', { rows: [1], total: 9 }, false],
    ['never', { rows: [], total: 0 }, false],
  ] as const)('the %s end rule after %j: finished %s', async (end, answer, finished) => {
    const list = usePagedList({ fetch: async () => ({ rows: [...answer.rows], total: answer.total }), size: 2, end })
    await list.refresh()
    expect(list.finished.value).toBe(finished)
  })
})

describe('list options', () => {
  // The merge goes into nested groups: setting `empty.btnText` keeps the tip and icon beside it,
  // and `down.auto` keeps the offset of 80 and the texts.
  it('a page option replaces the app-wide one of the same name; the others stay', () => {
    const o = mergeListOptions({ up: { noMoreSize: 4, empty: { btnText: '' } }, down: { auto: true } })
    expect(o.up.noMoreSize).toBe(4)
    expect(o.up.empty).toMatchObject({ tip: '~ 暂无相关数据 ~', btnText: '' })
    expect(o.up.empty.icon).toMatch(/mrv_app\/detail-bg\.jpg$/)
    expect(o.down).toMatchObject({
      auto: true,
      offset: 80,
      textOutOffset: '释放更新',
      textInOffset: '下拉刷新',
      textLoading: '加载中 ...',
    })
    expect(o.up).toMatchObject({ textNoMore: '-- END --', textLoading: '加载中 ...' })
    expect(o.up.toTop).toMatchObject({ offset: 1000, duration: 300 })
  })
})
