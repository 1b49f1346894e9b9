// @vitest-environment node
import { readdirSync } from 'node:fs'
import { request } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../areas/sessions.ts'
import { startStandIn, type StandIn } from '../index.ts'
import { MAX_OBJECT_BYTES, ObjectStore, objectHeaders } from '../object-store.ts'
import { call } from '../testing.ts'
import type { CirclePost } from '../../src/common/types/circle.ts'
import type { AuthorInfo, QuestionAnswer, UploadPolicy } from '../../src/common/types/circle-publish.ts'
import type { PagedList } from '../../src/common/types/common.ts'

let standIn: StandIn
let token: string
const BUYER = 1001

beforeAll(async () => {
  standIn = await startStandIn({ port: 0 })
})
afterAll(() => standIn.close())
// The token is issued after the reset so that it belongs to the state the test will run against.
beforeEach(() => {
  standIn.reset()
  token = issueToken(standIn.state, BUYER)
})

/**
 * Sends flat fields as a URL-encoded form. Bodies with a nested value, such as `replyMember: { id
 * }`, go through `postJson` instead, since a flat form has no place for them.
 */
const post = (path: string, fields: Record<string, string> = {}) =>
  call(standIn.origin, path, { form: new URLSearchParams(fields).toString(), token })
const postJson = (path: string, body: unknown) => call(standIn.origin, path, { json: body, token })
/**
 * The fields travel in the query string, and the question mark is left out when there are none.
 * `T` is a cast, not a check: a wrong shape shows up only in the expectations that read it.
 */
const get = async <T>(path: string, fields: Record<string, string> = {}) => {
  const query = new URLSearchParams(fields).toString()
  const answer = await call(standIn.origin, `${path}${query ? `?${query}` : ''}`, { method: 'GET', token })
  return answer.json as { code: number; msg: string; data: T }
}

/**
 * Asks for a new signature on each call, because a policy expires and a reset may come between
 * tests. A refused call has no usable data here, so the test fails at its first use of the policy.
 */
async function policy(): Promise<UploadPolicy> {
  return (await post('/upload/sign')).json?.data as UploadPolicy
}

/**
 * Builds the upload form from a valid policy. `change` is spread last and so replaces single
 * fields: `{ Signature: 'AAAA' }` spoils the signature and leaves the key, the policy and the
 * access id valid, which ties a refusal to that one field.
 */
function form(p: UploadPolicy, key: string, file: Blob, change: Record<string, string> = {}): FormData {
  const body = new FormData()
  const fields = {
    OSSAccessKeyId: p.accessid,
    policy: p.policy,
    Signature: p.signature,
    key,
    success_action_status: '201',
    ...change,
  }
  for (const [k, v] of Object.entries(fields)) body.append(k, v)
  // The file goes last, so the policy, signature and key come before its bytes in the body.
  body.append('file', file, 'file.webm')
  return body
}

/**
 * No content type is set here: fetch derives it from the FormData, with the boundary that a
 * hand-written header would lack.
 */
const upload = (p: UploadPolicy, body: FormData) => fetch(p.host, { method: 'POST', body })
/**
 * Gives empty text when the XML has no Location, so a refusal can be tested with a plain
 * comparison to ''.
 */
const location = (xml: string) => /<Location>([^<]*)<\/Location>/.exec(xml)?.[1] ?? ''

describe('the image store’s upload side', () => {
  it('keeps a signed upload under its key with its type, answers 201 with Location and serves it with ranges', async () => {
    const p = await policy()
    expect(p.host).toBe(`${standIn.origin}/oss`)
    expect(p.dir).toBe('circle/video/')
    const key = `${p.dir}${Date.now()}`
    const answer = await upload(p, form(p, key, new Blob([new Uint8Array(1000).fill(7)], { type: 'video/webm' })))
    expect(answer.status).toBe(201)
    const link = location(await answer.text())
    expect(link).toBe(`${standIn.origin}/oss/${key}`)
    // Both ends of a byte range are inclusive: 10-19 is ten bytes, hence the length of 10 below
    // and the 1000 of the whole file in `content-range`.
    const part = await fetch(link, { headers: { range: 'bytes=10-19' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-type')).toBe('video/webm')
    expect(part.headers.get('content-range')).toBe('bytes 10-19/1000')
    expect(part.headers.get('x-content-type-options')).toBe('nosniff')
    expect(part.headers.get('content-disposition')).toBeNull()
    expect((await part.arrayBuffer()).byteLength).toBe(10)
    // With the snapshot query the same link has to answer a picture, not the stored video, so the
    // content type differs from the one above.
    expect(
      (await fetch(`${link}?x-oss-process=video/snapshot,t_7000,f_jpg,w_750,h_0,m_fast`)).headers.get('content-type'),
    ).toBe('image/svg+xml')
  })

  // The file in these rows carries no type, which alone would be answered 400. Expecting 403
  // therefore also fixes that a bad signature, access id or folder is reported ahead of the type.
  it.each([
    ['a bad signature', { Signature: 'AAAA' }, 403],
    ['another access id', { OSSAccessKeyId: 'someone' }, 403],
    ['a key outside the folder', { key: 'other/1767000000000' }, 403],
  ])('refuses %s with XML that names no Location', async (_, change, status) => {
    const p = await policy()
    const answer = await upload(p, form(p, `${p.dir}1767000000000`, new Blob(['x']), change))
    expect(answer.status).toBe(status)
    const text = await answer.text()
    expect(text).toContain('<Error>')
    expect(location(text)).toBe('')
  })

  it('refuses an expired policy and a file above 100 MB', () => {
    const store = new ObjectStore()
    try {
      // The second argument dates the policy. Set back 31 minutes (1,860,000 ms), it must already
      // have expired, while the one made below without a date is still valid.
      const p = store.policy('//h/oss', Date.now() - 31 * 60 * 1000)
      const fields = { OSSAccessKeyId: p.accessid, policy: p.policy, Signature: p.signature }
      expect(store.check(fields, `${p.dir}1`, 10, 'video/mp4')).toBe('PolicyExpired')
      const fresh = store.policy('//h/oss')
      const ok = { OSSAccessKeyId: fresh.accessid, policy: fresh.policy, Signature: fresh.signature }
      // The size is passed as a number, so the limit can be tested without building a file of that
      // size. The limit itself is allowed: MAX_OBJECT_BYTES passes and one byte more is refused.
      // An empty text from `check` means accepted.
      expect(store.check(ok, `${fresh.dir}1`, MAX_OBJECT_BYTES + 1, 'video/mp4')).toBe('EntityTooLarge')
      expect(store.check(ok, `${fresh.dir}1`, MAX_OBJECT_BYTES, 'video/mp4')).toBe('')
    } finally {
      // A failed expectation throws, so the store is closed in `finally`.
      store.close()
    }
  })

  // These types must come back exactly as sent. The list goes beyond the common formats, so
  // narrowing the accepted types to a few well-known ones would fail here.
  it.each([
    'video/x-m4v',
    'video/mpeg',
    'video/ogg',
    'video/x-msvideo',
    'video/3gpp2',
    'video/mp4',
    'image/bmp',
    'image/heic',
    'image/jpeg',
  ])('takes a file of type %j, as the browser labels it, and serves it inline unsniffed', async (type) => {
    const p = await policy()
    const key = `${p.dir}${Date.now()}`
    const answer = await upload(p, form(p, key, new Blob([new Uint8Array(10)], { type })))
    expect(answer.status).toBe(201)
    const served = await fetch(location(await answer.text()))
    expect(served.headers.get('content-type')).toBe(type)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(served.headers.get('content-disposition')).toBeNull()
  })

  // Besides markup types, the rows hold incomplete ones (`video/`, `image`) and an empty one. A
  // Blob without a type is sent as application/octet-stream, so that last row must be refused like
  // the explicit one.
  it.each([
    'text/html',
    'image/svg+xml',
    'Image/SVG+XML; charset=utf-8',
    'application/xhtml+xml',
    'application/octet-stream',
    'video/',
    'image',
    '',
  ])('refuses a file of type %j, which it then does not serve', async (type) => {
    const p = await policy()
    const key = `${p.dir}${Date.now()}`
    const answer = await upload(p, form(p, key, new Blob(['<script>alert(1)</script>'], { type })))
    expect(answer.status).toBe(400)
    const text = await answer.text()
    expect(text).toContain('<Code>InvalidContentType</Code>')
    expect(location(text)).toBe('')
    // The key is known to the sender even without a Location, so it is fetched directly to show
    // that nothing was kept under it.
    expect((await fetch(`${p.host}/${key}`)).status).toBe(404)
  })

  // The second column is the expected `content-disposition`, with null for no such header. Case
  // and parameters must not change the decision: `Video/MP4; codecs=avc1` stays inline and
  // `image/svg+xml; charset=utf-8` is still an attachment.
  it.each([
    ['video/mp4', null],
    ['Video/MP4; codecs=avc1', null],
    ['image/jpeg', null],
    ['video/x-m4v', null],
    ['video/x-msvideo', null],
    ['image/bmp', null],
    ['text/html', 'attachment'],
    ['image/svg+xml', 'attachment'],
    ['image/svg+xml; charset=utf-8', 'attachment'],
    ['application/octet-stream', 'attachment'],
  ])('serves a stored %j unsniffed, as an attachment: %j', (type, disposition) => {
    // The headers are tested without an upload because the upload route refuses several of these
    // types, so they could not be stored that way. The type itself is passed through unaltered,
    // parameters included.
    const headers = objectHeaders(type)
    expect(headers).toMatchObject({ 'content-type': type, 'x-content-type-options': 'nosniff' })
    expect(headers['content-disposition'] ?? null).toBe(disposition)
  })

  it.each([
    ['a scheme-less', (port: string) => `//localhost:${port}/oss`],
    ['an absolute', (port: string) => `http://localhost:${port}/oss`],
  ])('with %s upload address set, answers a Location on that address', async (_, address) => {
    const setting = address(new URL(standIn.origin).port)
    // The variable belongs to the whole process, so its earlier value is kept and put back after
    // the test.
    const before = process.env.STORE_UPLOAD_URL
    process.env.STORE_UPLOAD_URL = setting
    try {
      const p = await policy()
      expect(p.host).toBe(setting)
      const key = `${p.dir}${Date.now()}`
      const answer = await fetch(`${standIn.origin}/oss`, {
        method: 'POST',
        body: form(p, key, new Blob(['x'], { type: 'video/mp4' })),
      })
      expect(answer.status).toBe(201)
      expect(location(await answer.text())).toBe(`http://localhost:${new URL(standIn.origin).port}/oss/${key}`)
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (before === undefined) delete process.env.STORE_UPLOAD_URL
      else process.env.STORE_UPLOAD_URL = before
    }
  })

  it('refuses a key with a control character', async () => {
    const store = new ObjectStore()
    try {
      const p = store.policy('//h/oss')
      const fields = { OSSAccessKeyId: p.accessid, policy: p.policy, Signature: p.signature }
      for (const key of ['1\n2', '1\r', '\u00001', '1\t2', '1\u007f', '1\u0085'])
        expect(store.check(fields, `${p.dir}${key}`, 10, 'video/mp4'), JSON.stringify(key)).toBe('InvalidObjectName')
      expect(store.check(fields, `${p.dir}1767000000000`, 10, 'video/mp4')).toBe('')
    } finally {
      store.close()
    }
    const p = await policy()
    // The same rule over HTTP. Form encoding may turn the lone line feed into a CR and LF pair,
    // which still leaves control characters in the key.
    const answer = await upload(p, form(p, `${p.dir}1\n<x>`, new Blob(['x'], { type: 'video/mp4' })))
    expect(answer.status).toBe(403)
    expect(await answer.text()).toContain('<Code>InvalidObjectName</Code>')
  })

  it('answers a body above its limit with its XML error, before the body is sent', async () => {
    const { hostname, port } = new URL(standIn.origin)
    // Uses node:http because the request announces a length that it does not send, which fetch
    // does not allow. It is not ended either, so the answer has to rest on the headers; a server
    // waiting for the body would leave this promise pending until the test times out.
    const answer = await new Promise<{ status: number; type: string; text: string }>((resolve, reject) => {
      const req = request(
        {
          host: hostname,
          port,
          path: '/oss',
          method: 'POST',
          headers: {
            'content-type': 'multipart/form-data; boundary=b',
            'content-length': String(MAX_OBJECT_BYTES + 1024 * 1024),
          },
        },
        (res) => {
          let text = ''
          res.setEncoding('utf8')
          res.on('data', (chunk: string) => (text += chunk))
          res.on('end', () => {
            resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text })
            // The request is still open at this point, so its socket is dropped by hand. The
            // promise is already settled, and an error raised by this no longer matters.
            req.destroy()
          })
        },
      )
      req.on('error', reject)
      // Five bytes of the announced body, enough to send the headers off.
      req.write('--b\r\n')
    })
    expect(answer.status).toBe(400)
    expect(answer.type).toMatch(/^application\/xml/)
    expect(answer.text).toContain('<Code>EntityTooLarge</Code>')
  })

  it('forgets its files and empties their folder on reset', async () => {
    const p = await policy()
    const key = `${p.dir}${Date.now()}`
    const link = location(await (await upload(p, form(p, key, new Blob(['abc'], { type: 'video/mp4' })))).text())
    // Stored files are fetched without a token, so the 404 after the reset means that the file is
    // gone, not that the session has ended.
    expect((await fetch(link)).status).toBe(200)
    const dirs = readdirSync('/tmp').filter((d) => d.startsWith('morvane-store-'))
    // Other stand-ins running beside this one may remove their folders meanwhile.
    const holding = dirs.filter((d) => {
      try {
        return readdirSync(`/tmp/${d}`).length > 0
      } catch {
        return false
      }
    })
    expect(holding.length).toBeGreaterThan(0)
    standIn.reset()
    expect((await fetch(link)).status).toBe(404)
  })

  it('stores a base64 picture and answers its scheme-less link; anything else is refused', async () => {
    const png = 'data:image/png;base64,iVBORw0KGgo='
    const answer = await post('/upload/image/base64', { imgData: png })
    const link = answer.json?.data as string
    expect(link).toMatch(/^\/\/127\.0\.0\.1:\d+\/store\/upload\/[0-9a-f]+\.png$/)
    // The link has no scheme, as the pages expect, so one is added for fetch.
    const picture = await fetch(`http:${link}`)
    expect(picture.headers.get('content-type')).toBe('image/png')
    // In these answers code 1 is a refusal and 2 a success. The data here is valid base64; the
    // type is what gets it refused.
    expect((await post('/upload/image/base64', { imgData: 'data:text/html;base64,PGI+' })).json?.code).toBe(1)
  })
})

describe('answers, replies and publishing', () => {
  it('serves the fixtures the pages need: 25 answers, none, 0/2/3 replies, pictures with empty entries', async () => {
    const answers = async (id: number) =>
      (await get<PagedList<QuestionAnswer>>(`/api/questionComments/${id}`, { id: String(id), page: '1', rows: '20' }))
        .data
    // Question 521 has more answers than fit a page: 20 rows come back while `total` still counts
    // all 25.
    const many = await answers(521)
    expect(many.total).toBe(25)
    expect(many.content).toHaveLength(20)
    expect((await answers(504)).total).toBe(0)
    const three = (await answers(503)).content
    // Answers come oldest first, which gives the positions a fixed meaning: the second answer is
    // the one with two replies and an empty picture entry.
    expect(three.map((a) => a.replyList.length)).toEqual([0, 2, 3])
    expect(three[1]!.imageArrays).toContain('')
    const detail = await get<{ pictures: string }>('/api/questions/505')
    // Splitting keeps empty entries, so the 4 counts the places between commas and not the usable
    // links.
    expect(detail.data.pictures.split(',')).toHaveLength(4)
  })

  it('adds an answer (empty text too) and a reply, and the question counts its answers', async () => {
    expect(
      (await postJson('/api/questionComments/add', { content: '', questionId: 504, images: '//h/a.jpg,//h/b.jpg' }))
        .json?.code,
    ).toBe(2)
    // Question 504 starts without answers, so the first row is the one just added.
    const [answer] = (await get<PagedList<QuestionAnswer>>('/api/questionComments/504', { page: '1', rows: '20' })).data
      .content
    expect(answer).toMatchObject({ memberId: BUYER, content: '', imageArrays: ['//h/a.jpg', '//h/b.jpg'] })
    const replied = await postJson('/api/questionCommentReplys/add', {
      questionCommentId: answer!.id,
      content: '谢谢',
      replyMember: { id: 2003 },
    })
    expect(replied.json?.code).toBe(2)
    expect(
      (
        await postJson('/api/questionCommentReplys/add', {
          questionCommentId: 'delete',
          content: 'x',
          replyMember: { id: '' },
        })
      ).json?.code,
    ).toBe(1)
    // The large page size brings the questions back in one page. The count is 1 although an answer
    // and a reply were added: replies are not counted.
    const rows = (await get<PagedList<CirclePost>>('/api/questions', { page: '1', rows: '1000' })).data.content
    expect(rows.find((q) => q.id === 504)?.comments).toBe(1)
  })

  it('a published question and video join the lists, the search and the author’s page', async () => {
    expect(
      (
        await postJson('/api/questions/add', {
          title: '',
          description: 'd',
          categories: '1',
          fees: 'FREE',
          video: '',
          price: '',
          picture: '',
        })
      ).json?.code,
    ).toBe(1)
    const asked = await postJson('/api/questions/add', {
      title: '卡槽松动排查',
      description: '换过听筒还是有杂音',
      categories: '2',
      fees: 'FREE',
      video: '',
      price: '',
      picture: '//h/1.jpg,//h/2.jpg',
    })
    expect(asked.json?.code).toBe(2)
    const video = await postJson('/api/video/add', {
      title: '卡槽拆装',
      description: '十分钟学会',
      categories: '3',
      fees: 'CHARGE',
      video: 'http://127.0.0.1:1/oss/circle/video/1',
      price: '9.9',
    })
    expect(video.json?.code).toBe(2)
    const byType = async (type: string) =>
      (
        await get<PagedList<CirclePost>>('/personal/videoAndQuestion', {
          memberId: String(BUYER),
          type,
          page: '1',
          rows: '10',
        })
      ).data
    // Equality shows that the buyer has no other question, while the videos below are only checked
    // to contain the new one. The types are given in different case on purpose, as the route
    // ignores case.
    expect((await byType('QUESTION')).content.map((p) => p.title)).toEqual(['卡槽松动排查'])
    expect((await byType('video')).content.map((p) => p.title)).toContain('卡槽拆装')
    const found = await get<PagedList<CirclePost>>('/api/circle/search', { keyword: '卡槽', page: '1', rows: '10' })
    // One question and one video match. The post refused above for its empty title has left
    // nothing behind.
    expect(found.data.total).toBe(2)
    const chip = await get<PagedList<CirclePost>>('/api/questions', { categoryId: '2', page: '1', rows: '1000' })
    // The new question must come first within its category.
    expect(chip.data.content[0]?.title).toBe('卡槽松动排查')
  })

  // Charged and shared videos need a positive price with at most two decimals in plain digits.
  // `1e2` and `0x10` are refused although Number() would read them as 100 and 16, and `0.00`
  // because it is zero. A free video may leave the price empty or send one.
  it.each([
    ['CHARGE', '9.9', 2],
    ['CHARGE', '0.01', 2],
    ['CHARGE', '12', 2],
    ['SHARE', '4.5', 2],
    ['CHARGE', '', 1],
    ['CHARGE', '0', 1],
    ['CHARGE', '0.00', 1],
    ['CHARGE', '-5', 1],
    ['CHARGE', '9.999', 1],
    ['CHARGE', '1e2', 1],
    ['CHARGE', 'Infinity', 1],
    ['CHARGE', '0x10', 1],
    ['SHARE', '', 1],
    ['FREE', '', 2],
    ['FREE', '5', 2],
  ])('a %s video priced %j is answered %i', async (fees, price, code) => {
    const answer = await postJson('/api/video/add', {
      title: '卡槽拆装',
      description: '十分钟学会',
      categories: '3',
      fees,
      video: 'http://127.0.0.1:1/oss/circle/video/1',
      price,
    })
    // A success may carry whatever message it likes, as long as it is not null or undefined; a
    // refusal must be the one about the price and not about another field.
    expect(answer.json).toMatchObject({ code, msg: code === 1 ? '价格不正确' : expect.anything() })
  })

  it('pages an author of 25 posts as 10, 10 and 5, and a follow moves the follower count', async () => {
    const sizes = []
    // Page 4 lies past the end of the 25 posts and must be an empty list, not an error.
    for (const page of [1, 2, 3, 4])
      sizes.push(
        (
          await get<PagedList<CirclePost>>('/personal/videoAndQuestion', {
            memberId: '2004',
            type: 'all',
            page: String(page),
            rows: '10',
          })
        ).data.content.length,
      )
    expect(sizes).toEqual([10, 10, 5, 0])
    // A function, because the same author is read before and after the follow. `hasFocused` is
    // from the point of view of the buyer, whose token is sent along.
    const info = async () => (await get<AuthorInfo>('/personal/info', { memberId: '2004' })).data
    expect(await info()).toMatchObject({
      city: '长沙',
      whoFocusMe: 0,
      hasFocused: false,
      member: { nickName: '老刘通讯' },
    })
    expect((await post('/focus/focus', { focusMemberId: '2004' })).json?.code).toBe(2)
    expect(await info()).toMatchObject({ whoFocusMe: 1, hasFocused: true })
    // The edges of paging: an author with exactly one full page of 10, then one with no posts.
    const ten = await get<PagedList<CirclePost>>('/personal/videoAndQuestion', {
      memberId: '2001',
      type: 'all',
      page: '1',
      rows: '10',
    })
    expect(ten.data.total).toBe(10)
    const none = await get<PagedList<CirclePost>>('/personal/videoAndQuestion', {
      memberId: '2005',
      type: 'all',
      page: '1',
      rows: '10',
    })
    expect(none.data.total).toBe(0)
  })
})
