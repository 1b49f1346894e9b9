// The community's rules and pages: the play prompt, folded replies, the local date of a comment,
// likes and follows on one record, the chips, the feed footers, stale answers and search paging.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { bridge, installBridge, type FeedbackApi } from '@/platform/bridge'
import type { CirclePost, VideoComment } from '@/common/types/circle'
import CommentList from '@/components/circle/CommentList.vue'
import { localDate, pictureList, promptButtons } from '@/components/circle/circle-rules'
import Info from '@/pages/tabBar/circle/info.vue'
import { feedFooter } from '@/pages/tabBar/circle/feed'
import VideoDetail from '@/pages/circle/videoDetail.vue'
import SearchResult from '@/pages/circle/searchResult.vue'
import { OUTCOME_UNKNOWN } from '@/common/timed-out'
import { fakeServer, flush, mountPage, timeOut, type Reply } from './support'

// jsdom lays nothing out, so the windowed feed stands in as a list of every row it holds (the
// browser tests see the window itself).
vi.mock('virtua/vue', async () => {
  // Vitest moves vi.mock above the file's imports, so the factory loads Vue itself instead of
  // using a binding from the top of the file.
  const { defineComponent, h } = await import('vue')
  return {
    Virtualizer: defineComponent({
      props: { data: { type: Array, required: true } },
      setup(props, { slots }) {
        // props.data is read inside the render function, so the list redraws when the rows change.
        // The slot gets the same { item, index } pair for each entry.
        return () =>
          h(
            'div',
            props.data.map((item, index) => slots.default?.({ item, index })),
          )
      },
    }),
  }
})

/**
 * Toast titles in the order they were raised. A new array per test lets a check compare the whole
 * list and so catch an extra toast.
 */
let toasts: string[]
beforeEach(() => {
  toasts = []
  // jsdom has no ResizeObserver. This one never calls back, and a component that called unobserve
  // on it would throw.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  )
  // Only toast is replaced; the other feedback calls are carried over from the bridge in place.
  // The closure looks up toasts when it is called, so it writes to the running test's array.
  installBridge({
    feedback: { ...bridge.feedback, toast: ({ title }: { title: string }) => toasts.push(title) } as FeedbackApi,
  })
})
// Runs even when a test fails halfway, so the fixed date of the 7 March test can't leak into the
// next one.
afterEach(() => vi.useRealTimers())

/**
 * total defaults to the number of rows, which tells the page nothing is left to fetch.
 * page(posts(10), 25) says that 15 more rows exist.
 */
const page = (content: unknown[], total = content.length): Reply => ({ code: 2, data: { content, total } })

/**
 * The visible values derive from the id: post(7) is by member 2007 and titled 问题7. It starts at 5
 * likes without the member's vote, so a like brings it to 6. extra is spread last and wins over
 * the defaults.
 */
function post(id: number, extra: Partial<CirclePost> = {}): CirclePost {
  return {
    id,
    type: 'QUESTION',
    memberId: 2000 + id,
    avatarUrl: '',
    nickName: `作者${id}`,
    hasFocused: false,
    title: `问题${id}`,
    description: '',
    createdDate: '2026-12-01 10:00:00',
    comments: 0,
    up: 5,
    hasVoted: false,
    pictures: '',
    ...extra,
  }
}
/**
 * Ids count up from the second argument: posts(4, 10) holds 10, 11, 12 and 13. Different ranges
 * let a check tell which answer the rows came from.
 */
const posts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => post(from + i))

/**
 * The author's id follows from the reply's: reply 90 is by member 3090, named 回复者90.
 */
function reply(id: number) {
  return {
    id,
    memberId: 3000 + id,
    avatar: '',
    nickName: `回复者${id}`,
    content: `回复${id}`,
    createDate: '2026-12-02',
    replyNickName: '',
    replyAvatar: '',
  }
}
/**
 * Reply ids are the comment's id times ten plus the position, so comment(9, 1) holds reply 90.
 * They stay unique across comments up to ten replies: an eleventh under comment 1 would be 20, the
 * first reply's id under comment 2.
 */
function comment(id: number, replies: number): VideoComment {
  return {
    id,
    memberId: 4000 + id,
    avatar: '',
    nickName: `评论者${id}`,
    createdDate: '2026-12-01',
    content: `评论${id}`,
    up: 0,
    hasVoted: false,
    replyList: Array.from({ length: replies }, (_, i) => reply(id * 10 + i)),
  }
}

describe('rules', () => {
  // The second row names both logging in and sharing, and sharing wins: it gets 支付 / 分享, not 登录 /
  // 取消. A text that names neither, the empty one included, falls back to 支付 / 取消.
  it.each([
    ['分享或购买后即可观看', '支付', '分享'],
    ['请先登录或分享', '支付', '分享'],
    ['请先登录后观看', '登录', '取消'],
    ['该视频需购买后观看', '支付', '取消'],
    ['', '支付', '取消'],
  ])('the prompt for %j reads %s / %s', (errMsg, confirm, cancel) => {
    expect(promptButtons(errMsg)).toEqual({ confirm, cancel })
  })

  it('writes a comment of 7 March as the year, 3 and 7', () => {
    // Date counts months from zero, so 2 is March. One minute to midnight catches a date taken in
    // UTC: five hours west of Greenwich it would already read 8 March. Month and day carry no
    // leading zero.
    expect(localDate(new Date(2027, 2, 7, 23, 59))).toBe('2027-3-7')
  })

  it('drops the empty links of a question’s pictures', () => {
    // Splitting at the commas leaves an empty entry between a.jpg and b.jpg, and splitting ''
    // gives one empty entry rather than none, so both cases need the filter.
    expect(pictureList('a.jpg,,b.jpg')).toEqual(['a.jpg', 'b.jpg'])
    expect(pictureList('')).toEqual([])
  })

  // An unfinished focus feed has an empty text where recommend says it is loading. With no rows
  // and everything loaded, both say 暂无数据. The const assertion keeps the feed names as literal
  // types for feedFooter.
  it.each([
    ['recommend', 1000, false, '正在加载...'],
    ['recommend', 25, true, '已加载全部数据'],
    ['recommend', 0, true, '暂无数据'],
    ['focus', 10, false, ''],
    ['focus', 10, true, '已无更多数据'],
    ['focus', 0, true, '暂无数据'],
  ] as const)('the %s feed with %i rows (all loaded: %s) says %j', (kind, count, all, text) => {
    expect(feedFooter(kind, count, all)).toBe(text)
  })
})

describe('folded replies', () => {
  // Both rows start folded, so the link depends on the count as well as on the flag: two replies
  // are shown whole, and from the third on the rest wait behind the link.
  it.each([
    [2, 2, false],
    [3, 2, true],
  ])('a comment with %i replies shows %i, link shown: %s; the link unfolds it for good', async (n, shown, link) => {
    // The list doesn't clear the flag itself. It emits unfold with the comment, and the owner of
    // the data, here this handler, sets folded to false; reactive lets that write redraw the list.
    const comments = reactive([{ ...comment(1, n), folded: true }])
    const w = mount(CommentList, { props: { comments, onUnfold: (c: { folded: boolean }) => (c.folded = false) } })
    expect(w.findAll('[data-testid="comment-reply"]')).toHaveLength(shown)
    const more = w.find('.mrv-comments__more')
    expect(more.exists()).toBe(link)
    if (!link) return
    await more.trigger('click')
    expect(w.findAll('[data-testid="comment-reply"]')).toHaveLength(n)
    expect(w.find('.mrv-comments__more').exists()).toBe(false)
  })
})

describe('the community tab', () => {
  function openTab(
    answers: Record<string, Reply | ((r: { form: URLSearchParams }) => Reply)> = {},
    held: string[] = [],
  ) {
    // answers is spread last, so a test names just the paths it cares about and overrides the
    // default replies for them.
    const server = fakeServer({
      '/ad': { code: 2, data: { ads: [] } },
      '/api/getCircleRecommend': page([]),
      '/api/videos': { code: 2, data: [] },
      '/circle/categories': { code: 2, data: { 3: '屏幕', 7: '电池' } },
      '/api/questions': page([]),
      '/cart/count': { code: 3 },
      ...answers,
    })
    // Holding has to come before the mount, because the tab sends its first requests while it
    // opens.
    held.forEach((path) => server.hold(path))
    const tab = mountPage(Info, '/pages/tabBar/circle/info')
    return { server, tab, w: tab.wrapper }
  }
  // Looks the footer up again on each call, so it sees the current render, including one where the
  // footer is gone.
  const footer = (w: ReturnType<typeof mount>) => w.find('[data-testid="feed-end"]')

  // The columns are the feed, the total the server claims, the rows held and the footer. With 1000
  // of 1500 rows 精选 keeps its loading text; with 10 of 25 关注 shows no footer at all, which null
  // stands for.
  it.each([
    ['精选', 1500, 1000, '正在加载...'],
    ['精选', 25, 25, '已加载全部数据'],
    ['精选', 0, 0, '暂无数据'],
    ['关注', 25, 10, null],
    ['关注', 0, 0, '暂无数据'],
  ])(
    '%s with total %i holds %i rows and says %j',
    async (feed, total, held, text) => {
      // The answer is capped at the rows asked for, so the 1000-row case also proves the request:
      // had the page asked for 10, it would hold 10.
      const { server, w } = openTab({
        '/api/getCircleRecommend': ({ form }) => page(posts(Math.min(held, Number(form.get('rows')))), total),
      })
      await flushPromises()
      if (feed === '关注') {
        await w.findAll('.mrv-circle-feeds__tab')[1]!.trigger('click')
        await flushPromises()
        // Both feeds use the same path; withFocus is what marks the request as 关注's.
        expect(server.of('/api/getCircleRecommend').at(-1)?.form.get('withFocus')).toBe('true')
      }
      await flushPromises()
      expect(w.findAll('[data-testid="feed"] [data-testid="post"]')).toHaveLength(held)
      // The footer element must be missing, not merely empty.
      if (text === null) expect(footer(w).exists()).toBe(false)
      else expect(footer(w).text()).toBe(text)
    },
    20_000,
  )

  it('关注 tapped before 精选 has answered shows all its rows', async () => {
    const { server, w } = openTab({}, ['/api/getCircleRecommend'])
    await flushPromises()
    await w.findAll('.mrv-circle-feeds__tab')[1]!.trigger('click')
    // 精选's request is answered first, with 30 rows, though 关注 is already chosen; then 关注's own
    // answer brings 10. Finding 30 or 40 rows would mean the late answer had been kept.
    server.release('/api/getCircleRecommend', page(posts(30), 30))
    server.release('/api/getCircleRecommend', page(posts(10), 25))
    await flush()
    await flushPromises()
    await vi.waitFor(() => expect(w.findAll('[data-testid="feed"] [data-testid="post"]')).toHaveLength(10))
  })

  it('a chip sends its position, not the category’s key; "全部" sends none and asks 1000 rows', async () => {
    const { server, w } = openTab()
    await flushPromises()
    // Compares the whole form, so a stray categoryId on the first load would fail here.
    expect(Object.fromEntries(server.of('/api/questions')[0]!.form)).toEqual({ page: '1', rows: '10' })
    const chips = w.findAll('.mrv-circle-chips__tab')
    expect(chips.map((c) => c.text())).toEqual(['全部', '屏幕', '电池'])
    await chips[2]!.trigger('click')
    // 全部 takes position 0 ahead of the categories, so 电池 is at position 2, while its key in the
    // server's answer is 7.
    expect(server.of('/api/questions').at(-1)?.form.get('categoryId')).toBe('2')
    await chips[0]!.trigger('click')
    // The same unfiltered list is asked with 10 rows at load but with 1000 once 全部 is tapped.
    expect(Object.fromEntries(server.of('/api/questions').at(-1)!.form)).toEqual({ page: '1', rows: '1000' })
  })

  it('drops a question answer that a later chip tap made stale, and keeps each list’s footer its own', async () => {
    const { server, w } = openTab({ '/api/getCircleRecommend': page(posts(3, 100), 3) })
    await flushPromises()
    // Held only after the first load, so the two requests waiting are those of the two chip taps.
    server.hold('/api/questions')
    const chips = w.findAll('.mrv-circle-chips__tab')
    await chips[1]!.trigger('click')
    await chips[2]!.trigger('click')
    // Answers the first chip while the second is chosen. Its questions 10 to 13 must not appear,
    // so the list stays empty until the second answer brings 20 and 21.
    server.release('/api/questions', page(posts(4, 10)))
    await flush()
    await flushPromises()
    expect(w.findAll('[data-testid="questions"] [data-testid="post"]')).toHaveLength(0)
    server.release('/api/questions', page(posts(2, 20)))
    await flushPromises()
    expect(w.findAll('[data-testid="questions"] .mrv-post__title').map((t) => t.text())).toEqual(['问题20', '问题21'])
    // This text comes from the feed's own 3 of 3 rows; the answers to the question list must not
    // disturb it.
    expect(footer(w).text()).toBe('已加载全部数据')
  })

  it('the plus icon opens and closes the menu; any other tap, one a row keeps to itself included, and a show close it', async () => {
    const { tab, w } = openTab({ '/api/getCircleRecommend': page([post(7)]), '/vote': { code: 1, msg: '请稍后' } })
    await flushPromises()
    const plus = w.find('[data-menu-toggle]')
    const menu = () => w.find('[role="menu"]').exists()
    await plus.trigger('click')
    expect(menu()).toBe(true)
    await plus.trigger('click')
    expect(menu()).toBe(false)
    await plus.trigger('click')
    // The like button handles its own tap, so closing the menu can't depend on the tap bubbling up
    // through the row. The vote is refused here, which must make no difference to the menu.
    await w.find('[data-testid="feed"] [data-testid="like"]').trigger('click')
    expect(menu()).toBe(false)
    await plus.trigger('click')
    // Raises the page's show event without a tap, the other way the menu gets closed.
    tab.show()
    await flushPromises()
    expect(menu()).toBe(false)
  })

  it('a like flips only the row tapped: the same question in the other list keeps its count', async () => {
    // Question 7 is in both lists as two separate objects, and question 8 is its neighbour in the
    // feed. Together they catch a like applied by id across lists or to the wrong row.
    const { server, w } = openTab({
      '/api/getCircleRecommend': page([post(7), post(8)]),
      '/api/questions': page([post(7)]),
      '/vote': { code: 2 },
    })
    await flushPromises()
    const feedLikes = () => w.findAll('[data-testid="feed"] [data-testid="like-count"]').map((l) => l.text())
    const questionLikes = () => w.findAll('[data-testid="questions"] [data-testid="like-count"]').map((l) => l.text())
    await w.findAll('[data-testid="feed"] [data-testid="like"]')[0]!.trigger('click')
    // A second tap while the first is on its way sends nothing.
    await w.findAll('[data-testid="feed"] [data-testid="like"]')[0]!.trigger('click')
    await flushPromises()
    expect(server.count('/vote')).toBe(1)
    expect(Object.fromEntries(server.of('/vote')[0]!.form)).toEqual({ resourcesId: '7', voteType: '1' })
    expect(toasts).toContain('点赞成功')
    // Row 7 goes from 5 to 6 once, row 8 stays at 5, and the copy of 7 among the questions stays
    // at 5 too.
    expect(feedLikes()).toEqual(['6', '5'])
    expect(questionLikes()).toEqual(['5'])
  })
})

describe('the video detail', () => {
  const video = {
    id: 1,
    video: '//store/v.webm',
    title: '视频',
    description: '',
    fees: 'FREE',
    price: 0,
    memberId: 2001,
    avatar: '',
    nickName: '作者',
    createdDate: '',
    up: 0,
    hasVoted: false,
    hasFocused: false,
    videoList: [],
    playControlResp: { canPlay: true, errMsg: '' },
  }
  const member = { id: 1001, avatarUrl: '//store/a.jpg', nickName: '林小满' }

  async function openDetail(answers: Record<string, Reply>) {
    const server = fakeServer({
      '/api/videos/1': { code: 2, data: video },
      '/api/videoComments/1': page([comment(9, 1)]),
      ...answers,
    })
    const detail = mountPage(VideoDetail, '/pages/circle/videoDetail', { videoId: '1' })
    await flushPromises()
    const w = detail.wrapper
    return {
      server,
      w,
      // Opens the box from the comment bar, so what it sends is a new comment on the video. A
      // reply has to open the box from its own button instead.
      async send(text: string) {
        await w.find('[data-testid="comment-bar"]').trigger('click')
        await w.find('textarea').setValue(text)
        await w.find('.mrv-comment-box__send').trigger('click')
        await flushPromises()
      },
    }
  }

  it('asks the first comments at load and show, and shows them once', async () => {
    const { server, w } = await openDetail({})
    // One request comes from load and one from show, and both bring comment 9. If the second
    // answer were added to the first, the page would list it twice.
    expect(server.count('/api/videoComments/1')).toBe(2)
    expect(w.findAll('[data-testid="comment"]')).toHaveLength(1)
  })

  it('a comment of 7 March shows the local date, takes its id from the answer and can be answered', async () => {
    // Just Date is faked. Timers stay real, so the flushes and the page's own waits still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 2, 7, 10))
    const { server, w, send } = await openDetail({ '/api/videoComments/add': { code: 2, data: { id: 77, member } } })
    await send('不错')
    // The route carries the video's id as the string '1', but the body sends the number 1.
    expect(JSON.parse(server.of('/api/videoComments/add')[0]!.body)).toEqual({ content: '不错', videoId: 1 })
    expect(toasts).toContain('评论成功')
    const rows = w.findAll('[data-testid="comment"]')
    expect(rows).toHaveLength(2)
    // The answer holds an id and a member but no date, so the page has to take the day from its
    // own clock.
    expect(rows[1]!.text()).toContain('2027-3-7')
    expect(rows[1]!.find('[data-testid="reply"]').exists()).toBe(true)
    expect(w.find('[data-testid="comment-box"]').exists()).toBe(false)
  })

  it('a local comment without an id from the server offers no reply, so no made-up id is ever sent', async () => {
    // The answer names the member but has no id. The comment is still added as the second row,
    // just without its reply button.
    const { w, send } = await openDetail({ '/api/videoComments/add': { code: 2, data: { member } } })
    await send('不错')
    expect(w.findAll('[data-testid="comment"]')[1]!.find('[data-testid="reply"]').exists()).toBe(false)
  })

  it.each([
    ['a refusal', { code: 1, msg: '评论内容不能为空' }, '评论内容不能为空'],
    ['a refusal without text', { code: 1, msg: '' }, '提示'],
  ])('%s shows its text and keeps the box with what was typed', async (_, answer, toast) => {
    const { w, send } = await openDetail({ '/api/videoComments/add': answer })
    // Two spaces aren't empty to the page: it doesn't trim them, so they are sent and the server
    // refuses. The text must remain in the box unchanged afterwards.
    await send('  ')
    expect(toasts).toEqual([toast])
    expect(w.findAll('[data-testid="comment"]')).toHaveLength(1)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('  ')
  })

  it('a video order that timed out tells the member the outcome is unknown and opens nothing', async () => {
    const { server, w } = await openDetail({ '/video/order/create': { code: 2, data: { id: 31, amount: 9.9 } } })
    // The video is free and playable, so submit is emitted straight on the payment sheet rather
    // than reached through taps.
    await timeOut(server, '/video/order/create', () => w.findComponent({ name: 'PaymentSheet' }).vm.$emit('submit'))
    expect(toasts).toEqual([OUTCOME_UNKNOWN])
    // Free again: the next tap asks again.
    w.findComponent({ name: 'PaymentSheet' }).vm.$emit('submit')
    // One request is the order that timed out, the other the submit just above. A busy mark left
    // set after the timeout would hold the count at 1.
    expect(server.count('/video/order/create')).toBe(2)
  })

  it('an empty text says "内容不能为空" and sends nothing', async () => {
    const { server, send } = await openDetail({})
    await send('')
    // The exact list also rules out a success toast after the warning.
    expect(toasts).toEqual(['内容不能为空'])
    expect(server.count('/api/videoComments/add')).toBe(0)
  })

  it('a reply to a reply sends the thread’s id and the reply’s author, and lands in that thread', async () => {
    const { server, w, send } = await openDetail({
      '/api/videoCommentReplys/add': { code: 2, data: { id: 88, member } },
    })
    // Comment 9 has a single reply, number 90 by member 3090, and this button answers that reply.
    await w.find('[data-testid="reply-to-reply"]').trigger('click')
    await w.find('textarea').setValue('同意')
    await w.find('.mrv-comment-box__send').trigger('click')
    await flushPromises()
    // videoCommentId is the thread's 9, not the 90 of the reply answered; whom the text is
    // addressed to travels separately as the member's id.
    expect(JSON.parse(server.of('/api/videoCommentReplys/add')[0]!.body)).toEqual({
      videoCommentId: 9,
      content: '同意',
      replyMember: { id: 3090 },
    })
    expect(toasts).toContain('回复成功')
    const replies = w.findAll('[data-testid="comment-reply"]')
    expect(replies).toHaveLength(2)
    // The new reply names the member it answers, which the server's answer doesn't contain, so the
    // page must fill it in.
    expect(replies[1]!.text()).toContain('回复者90')
    void send
  })
})

describe('the community search results', () => {
  it('asks pages 1, 2, 3, 4 at each reach of the bottom: 10, then 15 rows, then nothing more', async () => {
    const all = posts(15)
    const server = fakeServer({
      '/api/circle/search': ({ form }) => {
        const n = Number(form.get('page'))
        // Page 2 cuts rows 10 to 19 out of 15 and gets five; pages 3 and 4 come back empty. The
        // total stays 15 on all of them.
        return page(all.slice((n - 1) * 10, n * 10), 15)
      },
    })
    const found = mountPage(SearchResult, '/pages/circle/searchResult', { keywords: 'a&b' })
    await flushPromises()
    const rows = () => found.wrapper.findAll('[data-testid="found"]').length
    expect(rows()).toBe(10)
    // Having all 15 rows doesn't stop the requests: the second and third reach still ask pages 3
    // and 4, and their empty answers must leave the rows alone.
    for (const expected of [15, 15, 15]) {
      found.ctx.emit('reachBottom')
      await flushPromises()
      expect(rows()).toBe(expected)
    }
    // The keyword has to arrive as a&b in one piece, so the ampersand must be encoded when sent.
    // The first tab sends no type field at all.
    expect(
      server.of('/api/circle/search').map((r) => [r.form.get('page'), r.form.get('keyword'), r.form.has('type')]),
    ).toEqual([
      ['1', 'a&b', false],
      ['2', 'a&b', false],
      ['3', 'a&b', false],
      ['4', 'a&b', false],
    ])
  })

  it('a tab sends its type from page 1, and an answer for the tab left is dropped', async () => {
    const server = fakeServer({ '/api/circle/search': page(posts(3), 3) })
    const found = mountPage(SearchResult, '/pages/circle/searchResult', { keywords: '屏幕' })
    await flushPromises()
    // The first tab's 3 rows are already in; from here on, the requests of both taps wait side by
    // side.
    server.hold('/api/circle/search')
    const tabs = found.wrapper.findAll('.mrv-found__tab')
    await tabs[1]!.trigger('click')
    await tabs[2]!.trigger('click')
    expect(server.held.map((h) => [h.form.get('type'), h.form.get('page')])).toEqual([
      ['VIDEO', '1'],
      ['QUESTION', '1'],
    ])
    // The video answer arrives after the question tab was chosen, so its four rows are dropped.
    // The empty question answer then leaves neither those nor the first tab's three.
    server.release('/api/circle/search', page(posts(4, 50), 4))
    server.release('/api/circle/search', page([], 0))
    await flushPromises()
    expect(found.wrapper.findAll('[data-testid="found"]')).toHaveLength(0)
    expect(found.wrapper.text()).toContain('暂无内容')
  })
})
