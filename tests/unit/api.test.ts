/*
 * Checks the object built by createServerApi without a network: a recording client stands in for
 * the HTTP client, keeps every request and hands back a canned answer. The first suite flattens
 * the API into dotted names, invokes each call with one probe record, and compares what was sent
 * with the rows of the call table, both written as one-line strings. The second suite covers calls
 * whose behaviour a row cannot express, such as combined answers, swallowed refusals, encoded ids
 * and dropped fields. Each test or probed call builds its own client, so recorded requests never
 * mix.
 */
import { describe, expect, it, vi } from 'vitest'
import { createServerApi } from '@/common/api'
import { ApiError, type ApiResponse, type HttpClient } from '@/common/http'
import { OTHER_CALLS, PAGE_CALLS, type CallKind, type CallRow } from './fixtures/call-table'

type Kind = 'get' | 'post' | 'posts'
interface Request {
  kind: Kind
  path: string
  data: unknown
  /**
   * Filled in only by post; get and posts leave it out.
   */
  noRedirect?: boolean
}

/**
 * The default answer is a success with code 2; a test passes its own function to refuse some paths
 * or to vary the data by request.
 */
function recordingHttp(
  answer: (r: Request) => Promise<ApiResponse> = () => Promise.resolve({ code: 2, msg: '', data: 1 }),
) {
  const requests: Request[] = []
  const handle = (r: Request) => {
    // Recorded before the answer is made, so a refused request still shows up in the list.
    requests.push(r)
    return answer(r)
  }
  const http: HttpClient = {
    domain: 'https://api.example.test',
    // The shared handler returns one plain response type; the cast to never lets it fit whatever
    // result type the client interface declares.
    get: (path, data) => handle({ kind: 'get', path, data }) as never,
    post: (path, data, noRedirect) => handle({ kind: 'post', path, data, noRedirect }) as never,
    posts: (path, data) => handle({ kind: 'posts', path, data }) as never,
  }
  return { http, requests }
}

type Leaf = (...args: unknown[]) => Promise<unknown>

/**
 * Walks nested groups recursively and joins names with dots, giving for example "login.submit".
 * Values that are neither functions nor objects, such as the domain string, drop out. The
 * functions are returned detached from their group, so they are called without it as "this".
 */
function leaves(node: object, prefix = ''): [string, Leaf][] {
  return Object.entries(node).flatMap(([name, value]): [string, Leaf][] => {
    if (typeof value === 'function') return [[prefix + name, value as Leaf]]
    if (value && typeof value === 'object') return leaves(value as object, `${prefix}${name}.`)
    return []
  })
}

describe('the table of calls', () => {
  const table = [...PAGE_CALLS, ...OTHER_CALLS]
  // The slash in the id shows whether a call encodes it: only "r%2F7" is recognised in a path
  // later. Being non-empty, the record also exposes a call that should send an empty body but
  // passes its argument on.
  const probe = { id: 'r/7', circleType: 'VIDEO' }

  /** What a call sends, written as its table row. */
  async function observed(name: string, row: CallRow | undefined): Promise<string> {
    const { http, requests } = recordingHttp()
    const call = new Map(leaves(createServerApi(http))).get(name)!
    // The path depends on the type given, so both types are sent to collect both paths in one row.
    if (name === 'login.submit') {
      await call({ type: 'pwd', form: { username: 'a' } })
      await call({ type: 'sms', form: { username: 'a' } })
    } else {
      await call(probe)
    }
    const empty = (data: unknown) => data === undefined || (typeof data === 'object' && Object.keys(data!).length === 0)
    const kinds = requests.map(({ kind, data }): CallKind => {
      if (kind === 'posts') return 'J'
      // With the id in the path, a GET may carry no data at all and still counts as G, so
      // emptiness is not looked at for these rows.
      if (row?.[3] === '+id') return kind === 'get' ? 'G' : 'F'
      if (kind === 'get') return empty(data) ? 'EG' : 'G'
      return empty(data) ? 'E' : 'F'
    })
    // An open row takes its kind from the table, so only its path is really compared. Otherwise
    // repeated kinds collapse: three empty POSTs give "E", while a mixture would give something
    // like "E+F".
    const kind = row?.[1] === 'open' ? 'open' : [...new Set(kinds)].join('+')
    // Turns "/api/videos/r%2F7" into "/api/videos/+id", the form written() produces. An unencoded
    // id would stay in the path and make the comparison fail.
    const paths = requests.map((r) =>
      row?.[3] === '+id' ? r.path.replace(encodeURIComponent(probe.id), '+id') : r.path,
    )
    return `${name} ${kind} ${paths.join(' ')}`
  }

  // Must produce exactly the same layout as observed(): name, kind, then the paths in sending
  // order, separated by blanks.
  const written = (row: CallRow) => {
    const paths = typeof row[2] === 'string' ? [row[2]] : row[2]
    return `${row[0]} ${row[1]} ${paths.map((p) => p + (row[3] ?? '')).join(' ')}`
  }

  it("has the contract's 29 groups and 14 single calls, and exactly its 235 calls by name", () => {
    const api = createServerApi(recordingHttp().http)
    const top = Object.entries(api).filter(([name]) => name !== 'domain')
    expect(top.filter(([, v]) => typeof v === 'object')).toHaveLength(29)
    expect(top.filter(([, v]) => typeof v === 'function')).toHaveLength(14)
    // The contract's own count by kind: 206 form POSTs, 17 GETs, 11 JSON POSTs and one left open.
    const family = { F: 'form', E: 'form', G: 'get', EG: 'get', J: 'json', open: 'open' } as const
    // Empty and filled bodies fold into one family, so E and F both count as form, and EG and G as
    // get; the four totals add up to 235.
    const counts: Record<string, number> = {}
    for (const [, kind] of table) counts[family[kind]] = (counts[family[kind]] ?? 0) + 1
    expect(counts).toEqual({ form: 206, get: 17, json: 11, open: 1 })
    expect(
      leaves(api)
        .map(([name]) => name)
        .sort(),
    ).toEqual(table.map((row) => row[0]).sort())
  })

  it('sends each call with the kind and to the path the contract spells', async () => {
    // A call without a row gets undefined here and is still observed, so it surfaces as an extra
    // line in the comparison instead of being skipped.
    const rows = new Map(table.map((row) => [row[0], row]))
    const names = leaves(createServerApi(recordingHttp().http)).map(([name]) => name)
    const actual = await Promise.all(names.map((name) => observed(name, rows.get(name))))
    // Both sides are sorted because the API and the table need not list calls in the same order.
    expect(actual.sort()).toEqual(table.map(written).sort())
  })

  it('offers the base address', () => {
    expect(createServerApi(recordingHttp().http).domain).toBe('https://api.example.test')
  })
})

describe('calls that do more than pass a record on', () => {
  it('userAll sends three empty bodies and completes with nothing when one is refused', async () => {
    // Only the third request is refused; the expectation is that the other two are still sent and
    // that the refusal does not reach the caller.
    const { http, requests } = recordingHttp((r) =>
      r.path === '/cart/count'
        ? Promise.reject(new ApiError('库存', 'refused'))
        : Promise.resolve({ code: 2, msg: '', data: r.path }),
    )
    const api = createServerApi(http)
    await expect(api.userAll()).resolves.toBeUndefined()
    expect(requests.map((r) => [r.path, r.data])).toEqual([
      ['/member', {}],
      ['/member/index', {}],
      ['/cart/count', {}],
    ])
  })

  it('userAll completes with the three answers in order', async () => {
    // Echoing the path as data makes the order of the answers visible.
    const { http } = recordingHttp((r) => Promise.resolve({ code: 2, msg: '', data: r.path }))
    const answers = await createServerApi(http).userAll()
    expect(answers?.map((a) => a.data)).toEqual(['/member', '/member/index', '/cart/count'])
  })

  it('cartCount passes its flag on as the quiet flag, with an empty body', async () => {
    const { http, requests } = recordingHttp()
    const api = createServerApi(http)
    await api.cartCount(true)
    // Without an argument the flag must arrive as false, not undefined; toEqual would tell the two
    // apart here.
    await api.cartCount()
    expect(requests).toEqual([
      { kind: 'post', path: '/cart/count', data: {}, noRedirect: true },
      { kind: 'post', path: '/cart/count', data: {}, noRedirect: false },
    ])
  })

  // The empty type shows that anything tested here other than "pwd" goes to the SMS path.
  it.each([
    ['pwd', '/app/login'],
    ['sms', '/app/login-sms'],
    ['', '/app/login-sms'],
  ])('login.submit with type %j posts the form to %s', async (type, path) => {
    const { http, requests } = recordingHttp()
    await createServerApi(http).login.submit({ type, form: { username: 'a', password: 'b', code: '' } })
    expect(requests[0]).toMatchObject({ kind: 'post', path, data: { username: 'a', password: 'b', code: '' } })
  })

  it('the five id paths put the id at the end of the path, as one segment', async () => {
    const { http, requests } = recordingHttp()
    const m = createServerApi(http).Mcircle
    await m.videoDetail({ id: 42 })
    await m.questionDetail({ id: 7 })
    await m.videoCommentsList({ id: 42, page: 1, rows: 10 })
    // Slashes and the question mark must be escaped, or this id would add path segments and start
    // a query string. The list calls also repeat the raw id in their data, unlike the two detail
    // calls.
    await m.questionCommentsList({ id: 'a/../b?x', page: 1, rows: 20 })
    await m.categoryVideoList({ id: 3, page: 2, rows: 10 })
    expect(requests).toEqual([
      { kind: 'get', path: '/api/videos/42', data: undefined },
      { kind: 'get', path: '/api/questions/7', data: undefined },
      { kind: 'get', path: '/api/videoComments/42', data: { id: 42, page: 1, rows: 10 } },
      { kind: 'get', path: '/api/questionComments/a%2F..%2Fb%3Fx', data: { id: 'a/../b?x', page: 1, rows: 20 } },
      { kind: 'get', path: '/api/videos/category/3', data: { id: 3, page: 2, rows: 10 } },
    ])
  })

  it('empty-body calls send nothing of what they are given; quesCategories only circleType', async () => {
    const { http, requests } = recordingHttp()
    const api = createServerApi(http)
    await api.agent.tags({ secret: 1 })
    await api.tree({ x: 1 })
    // The cast lets the extra key past the type check, so the test can show that it is dropped at
    // run time.
    await api.Mcircle.quesCategories({ circleType: 'QUESTION', extra: 1 } as { circleType: string })
    expect(requests.map((r) => [r.path, r.data])).toEqual([
      ['/agents/tags', {}],
      ['/category/tree', {}],
      ['/circle/categories', { circleType: 'QUESTION' }],
    ])
  })

  it('a failed cart.edit runs its failure action and completes with nothing', async () => {
    const { http } = recordingHttp(() => Promise.reject(new ApiError('超出库存', 'refused')))
    const onFail = vi.fn()
    // The failure action is the third argument. The promise resolves even though the request was
    // refused, so a caller learns of the failure through that action, not through a catch.
    await expect(createServerApi(http).cart.edit({ id: 1, quantity: 9 }, null, onFail)).resolves.toBeUndefined()
    expect(onFail).toHaveBeenCalledOnce()
  })
})
