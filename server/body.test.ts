// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { field, listField, MAX_BODY_BYTES, parseForm, parseMultipart } from './body.ts'
import { ok } from './envelope.ts'
import { startStandIn, type StandIn } from './index.ts'
import { call } from './testing.ts'

let standIn: StandIn

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the real address from
  // `standIn.origin`.
  standIn = await startStandIn({
    port: 0,
    routes: [
      (router) => {
        // Sends back what the handler received. File bytes go as base64, because JSON cannot carry
        // them as they are.
        router.post('/__test/echo', 'public', ({ body, files }) =>
          ok({
            body,
            ids: listField(body, 'ids'),
            files: files.map((f) => ({
              field: f.field,
              filename: f.filename,
              type: f.contentType,
              base64: f.data.toString('base64'),
            })),
          }),
        )
        // Returns `body` and `query` side by side, so that a test can see a GET handler reading
        // its query through `field(body, …)`.
        router.get('/__test/echo', 'public', ({ body, query }) => ok({ body, query, flag: field(body, 'flag') }))
      },
    ],
  })
})
afterAll(() => standIn.close())

describe('form bodies', () => {
  // %5B and %5D are the brackets and %2C the comma. The four keyed forms become a list in
  // `collectFields`; the comma-joined one stays a single text until `listField` splits it.
  it.each([
    ['repeated keys', 'ids=1&ids=2&ids=3'],
    ['empty brackets', 'ids%5B%5D=1&ids%5B%5D=2&ids%5B%5D=3'],
    ['indexed keys', 'ids%5B0%5D=1&ids%5B1%5D=2&ids%5B2%5D=3'],
    ['indexed keys out of order', 'ids%5B2%5D=3&ids%5B0%5D=1&ids%5B1%5D=2'],
    ['one comma-joined text', 'ids=1%2C2%2C3'],
  ])('reads a list sent as %s', (_label, text) => {
    // `toEqual` compares order as well, which is what the out-of-order row is for: its values
    // arrive as 3, 1, 2 and are sorted by index.
    expect(listField(parseForm(text), 'ids')).toEqual(['1', '2', '3'])
  })

  // "ids=" splits into one empty text, which `listField` filters out, so an empty field reads like
  // a missing one.
  it.each([
    ['a missing field', 'other=1', []],
    ['an empty field', 'ids=', []],
    ['a single value', 'ids=7', ['7']],
    ['a single bracketed value', 'ids%5B%5D=7', ['7']],
  ])('reads %s as a list', (_label, text, expected) => {
    expect(listField(parseForm(text), 'ids')).toEqual(expected)
  })

  it('keeps every value as text, records included', () => {
    // Pairs are split before they are decoded: "+" turns into a space and %26 into an "&" inside
    // the value, not a new field. The member record stays JSON text for its handler to parse.
    const body = parseForm('page=1&flag=true&memo=%E5%A4%87%E6%B3%A8+a%26b&member=%7B%22id%22%3A1%7D')
    expect(body).toEqual({ page: '1', flag: 'true', memo: '备注 a&b', member: '{"id":1}' })
    expect(field(body, 'missing')).toBe('')
  })

  it('arrives over HTTP as the same record, and a GET query is the request record', async () => {
    // The empty `memo` must arrive as "" and not vanish, as a handler may need to tell a cleared
    // field from one not sent.
    const posted = await call(standIn.origin, '/__test/echo', { form: 'skuIds=5&skuIds=6&memo=' })
    expect(posted.json?.data).toMatchObject({ body: { skuIds: ['5', '6'], memo: '' } })
    const got = await call(standIn.origin, '/__test/echo?flag=false&ids=1&ids=2', { method: 'GET' })
    expect(got.json?.data).toEqual({
      body: { flag: 'false', ids: ['1', '2'] },
      query: { flag: 'false', ids: ['1', '2'] },
      flag: 'false',
    })
  })
})

describe('JSON bodies', () => {
  it('takes a top-level array as posted', async () => {
    const lines = [
      { skuId: 11, quantity: 2 },
      { skuId: 12, quantity: 1 },
    ]
    // `ids` is empty because a top-level array has no named fields: `valueOf` answers undefined
    // for it.
    expect((await call(standIn.origin, '/__test/echo', { json: lines })).json?.data).toMatchObject({
      body: lines,
      ids: [],
    })
  })

  it('keeps JSON types and reads JSON lists as texts', async () => {
    const answer = await call(standIn.origin, '/__test/echo', {
      json: { ids: [1, 2], isDefault: true, latitude: 39.909 },
    })
    // The body keeps its numbers and the boolean, while `listField` turns each item into text, so
    // handlers compare ids alike for form and JSON posts.
    expect(answer.json?.data).toMatchObject({
      body: { ids: [1, 2], isDefault: true, latitude: 39.909 },
      ids: ['1', '2'],
    })
  })

  it('refuses unreadable JSON with a message', async () => {
    // The text stops after the colon, so `JSON.parse` throws and `parseJson` turns that into a
    // `BodyError` whose message names JSON.
    const answer = await call(standIn.origin, '/__test/echo', {
      body: '{"a":',
      headers: { 'content-type': 'application/json' },
    })
    expect(answer.json?.code).toBe(1)
    expect(answer.json?.msg).toMatch(/JSON/)
  })
})

describe('multipart bodies', () => {
  it('gives fields and files, bytes intact', async () => {
    // Bytes that look like a part delimiter must survive.
    const bytes = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.from('\r\n--not-a-boundary\r\n'),
      Buffer.alloc(4096, 7),
    ])
    const form = new FormData()
    form.append('note', '头像')
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'avatar.png')
    const answer = await call(standIn.origin, '/__test/echo', { body: form, token: '' })
    // Comparing base64 checks each byte; decoding the part as UTF-8 on the way would have replaced
    // 0x89, which is no valid start of a character.
    expect(answer.json?.data).toEqual({
      body: { note: '头像' },
      ids: [],
      files: [{ field: 'file', filename: 'avatar.png', type: 'image/png', base64: bytes.toString('base64') }],
    })
  })

  it('reads a quoted boundary and repeated fields', () => {
    // The boundary is b"x, with a quote inside. The header has to write it as \", and
    // `headerParam` removes the backslash before the delimiter is built.
    const text = [
      '--b"x',
      'Content-Disposition: form-data; name="ids"',
      '',
      '1',
      '--b"x',
      'Content-Disposition: form-data; name="ids"',
      '',
      '2',
      '--b"x--',
      '',
    ].join('\r\n')
    // Both parts share one name and have no file name, so they merge into a list and `files` stays
    // empty.
    const parsed = parseMultipart(Buffer.from(text), 'multipart/form-data; boundary="b\\"x"')
    expect(parsed.body).toEqual({ ids: ['1', '2'] })
    expect(parsed.files).toEqual([])
  })

  it('refuses a body without its closing delimiter', async () => {
    // After the first "--zz" there is no further line break and delimiter, so the search for the
    // part's end fails and the body is refused, not cut short.
    const answer = await call(standIn.origin, '/__test/echo', {
      body: '--zz\r\nContent-Disposition: form-data; name="a"\r\n\r\n1',
      headers: { 'content-type': 'multipart/form-data; boundary=zz' },
    })
    expect(answer.json?.code).toBe(1)
  })
})

describe('body size', () => {
  it('takes a 20 MB base64 picture and refuses more than the limit', async () => {
    // 20 MiB of "A" is 20971520 characters. Encoding lengthens just the short prefix, so the form
    // stays below the limit of 26214400 bytes.
    const picture = `data:image/jpeg;base64,${'A'.repeat(20 * 1024 * 1024)}`
    const taken = await call(standIn.origin, '/__test/echo', { form: `imgData=${encodeURIComponent(picture)}` })
    expect(taken.json?.code).toBe(2)
    expect((taken.json?.data as { body: { imgData: string } }).body.imgData.length).toBe(picture.length)
    // With "imgData=" in front, the body is 9 bytes over the limit.
    const refused = await call(standIn.origin, '/__test/echo', { form: `imgData=${'A'.repeat(MAX_BODY_BYTES + 1)}` })
    // The refusal travels in the envelope: HTTP status 200 with code 1, though the `BodyError`
    // itself carries 413.
    expect(refused.status).toBe(200)
    expect(refused.json?.code).toBe(1)
    expect(refused.json?.msg).toBe('请求内容过大')
  })
})
