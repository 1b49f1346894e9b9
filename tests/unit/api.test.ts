import { describe, expect, it, vi } from 'vitest'
import { createServerApi } from '@/common/api'
import { ApiError, type ApiResponse, type HttpClient } from '@/common/http'

type Kind = 'get' | 'post' | 'posts'
interface Request {
  kind: Kind
  path: string
  data: unknown
  noRedirect?: boolean
}

function recordingHttp(
  answer: (r: Request) => Promise<ApiResponse> = () => Promise.resolve({ code: 2, msg: '', data: 1 }),
) {
  const requests: Request[] = []
  const handle = (r: Request) => {
    requests.push(r)
    return answer(r)
  }
  const http: HttpClient = {
    domain: 'https://api.example.test',
    get: (path, data) => handle({ kind: 'get', path, data }) as never,
    post: (path, data, noRedirect) => handle({ kind: 'post', path, data, noRedirect }) as never,
    posts: (path, data) => handle({ kind: 'posts', path, data }) as never,
  }
  return { http, requests }
}

type Leaf = (...args: unknown[]) => Promise<unknown>

function leaves(node: object, prefix = ''): [string, Leaf][] {
  return Object.entries(node).flatMap(([name, value]): [string, Leaf][] => {
    if (typeof value === 'function') return [[prefix + name, value as Leaf]]
    if (value && typeof value === 'object') return leaves(value as object, `${prefix}${name}.`)
    return []
  })
}

describe('the table of calls', () => {
  it('holds 235 calls in 29 groups and 14 single calls, by kind 206 form, 17 GET, 11 JSON and one open', async () => {
    const { http, requests } = recordingHttp()
    const api = createServerApi(http)
    const calls = leaves(api)
    expect(calls).toHaveLength(235)
    const top = Object.entries(api).filter(([name]) => name !== 'domain')
    expect(top.filter(([, v]) => typeof v === 'object')).toHaveLength(29)
    expect(top.filter(([, v]) => typeof v === 'function')).toHaveLength(14)

    const kinds: Record<string, Kind[]> = {}
    for (const [name, call] of calls) {
      const before = requests.length
      await (name === 'login.submit' ? call({ type: 'pwd', form: {} }) : call({ id: 1 }))
      kinds[name] = requests.slice(before).map((r) => r.kind)
    }
    const firstKinds = Object.entries(kinds)
      .filter(([n]) => n !== 'phone.newSms')
      .map(([, k]) => k[0])
    expect(firstKinds.filter((k) => k === 'post')).toHaveLength(206)
    expect(firstKinds.filter((k) => k === 'get')).toHaveLength(17)
    expect(firstKinds.filter((k) => k === 'posts')).toHaveLength(11)
    expect(kinds.userAll).toEqual(['post', 'post', 'post'])
  })

  it('offers the base address', () => {
    expect(createServerApi(recordingHttp().http).domain).toBe('https://api.example.test')
  })
})

describe('calls that do more than pass a record on', () => {
  it('userAll sends three empty bodies and completes with nothing when one is refused', async () => {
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
    const { http } = recordingHttp((r) => Promise.resolve({ code: 2, msg: '', data: r.path }))
    const answers = await createServerApi(http).userAll()
    expect(answers?.map((a) => a.data)).toEqual(['/member', '/member/index', '/cart/count'])
  })

  it('cartCount passes its flag on as the quiet flag, with an empty body', async () => {
    const { http, requests } = recordingHttp()
    const api = createServerApi(http)
    await api.cartCount(true)
    await api.cartCount()
    expect(requests).toEqual([
      { kind: 'post', path: '/cart/count', data: {}, noRedirect: true },
      { kind: 'post', path: '/cart/count', data: {}, noRedirect: false },
    ])
  })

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
    await expect(createServerApi(http).cart.edit({ id: 1, quantity: 9 }, null, onFail)).resolves.toBeUndefined()
    expect(onFail).toHaveBeenCalledOnce()
  })
})
