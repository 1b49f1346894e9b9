/*
 * Checks `rewriteData` first on small payloads with written-out results, then against
 * `textRewrite`, a reference that works on the JSON text. Both take one of two branches: a
 * top-level record with a non-empty `avatarUrl` gets the resize query after picture endings, and
 * other payloads have their link schemes rewritten. `both` runs the two on separately made
 * payloads and hands back JSON texts to compare. A change to the rules of `rewriteData` therefore
 * has to be made in `textRewrite` as well.
 */
import { describe, expect, it } from 'vitest'
import { MEMBER_PICTURE_QUERY, rewriteData } from '@/common/rewrite'
import { memberPayload, REWRITE_PREFIXES, rewritePayload } from '../../scripts/bench/rewrite-payload'

const prefixes = ['mrvimg', 'mrvvod']
const q = MEMBER_PICTURE_QUERY

describe('response rewriting', () => {
  it.each([0, false, '', null, undefined, 5, 'plain'])('passes %s through unchanged', (data) => {
    expect(rewriteData(data, prefixes)).toBe(data)
  })

  it('member records: the resize query after every picture link, schemes kept, twice when already there', () => {
    const member = {
      avatarUrl: 'https://cdn.example.com/a.jpg',
      banner: 'http://other.example.com/b.PNG',
      old: `//x.example.com/c.gif${q}`,
      name: 'no picture',
    }
    // The query goes in after the picture ending without a look at what follows, so `old`, which
    // already carries it, ends up with two.
    expect(rewriteData(member, prefixes)).toEqual({
      avatarUrl: `https://cdn.example.com/a.jpg${q}`,
      banner: `http://other.example.com/b.PNG${q}`,
      old: `//x.example.com/c.gif${q}${q}`,
      name: 'no picture',
    })
  })

  it('a record with an empty avatar takes the link branch', () => {
    // An empty `avatarUrl` counts as none. `pic` therefore gets no query and loses its `https:`,
    // as a.com is not a store host.
    expect(rewriteData({ avatarUrl: '', pic: 'https://a.com/x.jpg' }, prefixes)).toEqual({
      avatarUrl: '',
      pic: '//a.com/x.jpg',
    })
  })

  it('other payloads drop every scheme and get https back only on the image store', () => {
    const data = {
      list: [
        'https://mrvimg.example.com/1.jpg',
        'http://mrvvod.example.com/v.mp4',
        'https://elsewhere.com/2.jpg',
        '//mrvimg.x/3.png',
      ],
      text: '见 http://site.example 了解',
    }
    // A link whose host starts with a store prefix ends on https whether it came with http, https
    // or no scheme. The others keep only `//`, and so does an address in the middle of a sentence.
    expect(rewriteData(data, prefixes)).toEqual({
      list: [
        'https://mrvimg.example.com/1.jpg',
        'https://mrvvod.example.com/v.mp4',
        '//elsewhere.com/2.jpg',
        'https://mrvimg.x/3.png',
      ],
      text: '见 //site.example 了解',
    })
  })

  it('rich-text pictures take the full width in either branch', () => {
    // The two spaces are expected: `<img` becomes `<img width=100% ` with a space of its own, and
    // the one before `src` stays.
    expect(rewriteData({ html: '<p><img src="a.jpg"></p>' }, prefixes)).toEqual({
      html: '<p><img width=100%  src="a.jpg"></p>',
    })
    expect(rewriteData({ avatarUrl: 'a', html: '<img>' }, prefixes)).toEqual({
      avatarUrl: 'a',
      html: '<img width=100% >',
    })
    expect(rewriteData({ html: '<p>none</p>' }, prefixes)).toEqual({ html: '<p>none</p>' })
  })
})

// The rewriting as it first stood: a pass over the whole JSON text, read back. The in-place
// rewriting must give exactly what it gives.
function textRewrite<T>(data: T, imageHostPrefixes: readonly string[]): T {
  const empty = (v: unknown) => v === undefined || v === null || v === false || v === 0 || v === ''
  if (empty(data)) return data
  const text = JSON.stringify(data)
  // `JSON.stringify` gives undefined for a function or a symbol, which has no text to replace in.
  if (text === undefined) return data
  const member =
    typeof data === 'object' &&
    data !== null &&
    !Array.isArray(data) &&
    !empty((data as { avatarUrl?: unknown }).avatarUrl)
  if (member) {
    // Without the i flag only all-lower and all-upper endings match, so `.Jpg` gets no query. The
    // pass covers the whole text, keys included.
    const picture = /\.(?:jpe?g|png|tiff|gif|JPE?G|PNG|TIFF|GIF)|<img/g
    return JSON.parse(text.replace(picture, (m) => (m === '<img' ? '<img width=100% ' : m + q))) as T
  }
  // An empty prefix would make the lookahead match after every `//` and turn each link into a
  // store link. Escaping keeps a prefix literal: `mrv.img` must not match `mrvXimg`.
  const hosts = imageHostPrefixes.filter(Boolean).map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
  const store = hosts.length ? `(?:https?:)?\\/\\/(?=${hosts.join('|')})|` : ''
  const links = new RegExp(`${store}https?:|<img`, 'g')
  return JSON.parse(
    text.replace(links, (m) => (m === '<img' ? '<img width=100% ' : m.endsWith('//') ? 'https://' : '')),
  ) as T
}

/** Both rewritings, each of a payload of its own (the new one works in place). */
function both(make: () => unknown, hosts: readonly string[] = prefixes) {
  // Comparing JSON texts also compares the order of keys, which `toEqual` would ignore.
  const expected = JSON.stringify(textRewrite(make(), hosts))
  const actual = JSON.stringify(rewriteData(make(), hosts))
  return { actual, expected }
}
/** A payload as an answer brings it: read from its text. */
const read = (data: unknown) => () => JSON.parse(JSON.stringify(data)) as unknown

describe('response rewriting, in place, against the text rewriting', () => {
  it.each<[string, () => unknown]>([
    [
      'keys holding "http:", ".jpg" and "<img" (link branch)',
      read({ 'http://a.jpg': { '<img x': 1, 'k.jpg': 'v' }, a: 1 }),
    ],
    [
      'keys holding "http:", ".jpg" and "<img" (member branch)',
      read({ avatarUrl: 'a.png', 'http:x.jpg': 1, '<img': ['.GIF'] }),
    ],
    ['a renamed key that comes out twice keeps its first place and last value', read({ 'http:a': 1, b: 2, a: 3 })],
    [
      '"__proto__" keys stay data',
      () => JSON.parse('{"__proto__":{"http:x":"https://mrvimg.a/1.jpg"},"http:__proto__":1}'),
    ],
    ['escapes inside texts', read({ t: 'say "http://x"\\\n<img\u0001//mrvimg.a\ud800', 'q"http:': '\\http:' })],
    [
      'schemes run together',
      read({ a: 'hthttp:tp:', b: 'hhttp:ttps://mrvimg.a', c: '/http:/mrvimg', d: 'https:https://x' }),
    ],
    [
      'store hosts after one, two or three slashes',
      read(['//mrvimg', '///mrvvod.a', 'http://mrvimg', 'https:///mrvimg', '//']),
    ],
    [
      'every picture ending, each case',
      read({ avatarUrl: 'x', l: ['.jpg.jpeg.png.tiff.gif', '.JPG.JPEG.PNG.TIFF.GIF', '.Jpg.jpe.'] }),
    ],
    ['rich text in the member branch', read({ avatarUrl: 'x', h: '<img<img src=a.jpg><IMG .png' })],
    ['an array at the top', read(['http://a', { avatarUrl: 'b.jpg' }, 7, true, null])],
    ['a text at the top', read('see https://mrvimg.a/1.jpg <img>')],
    ['numbers and booleans', () => ({ n: -0, m: 1.5e300, t: true, f: false, z: 0, deep: [[[-0]]] })],
    [
      'values JSON leaves out or changes',
      () => ({ u: undefined, d: new Date(0), l: [undefined, NaN, () => 1], s: 'http:' }),
    ],
    [
      'a record made by a class',
      () => ({
        a: new (class {
          /**
           * The record is a class instance, not a plain object, yet JSON writes out its field `x`,
           * so the link in it has to be rewritten too.
           */
          x = 'http://mrvimg.a'
        })(),
        h: 'http:',
      }),
    ],
  ])('%s', (_name, make) => {
    const { actual, expected } = both(make)
    expect(actual).toBe(expected)
  })

  it.each([[['mrvimg', '', 'mrvvod']], [[]], [['a"b', 'c\\d']], [['mrv.img', '(x)']]])('store hosts %j', (hosts) => {
    // JSON escapes quotes and backslashes, so `//a"b/1` reads `//a\"b/1` in the text and the
    // prefix `a"b` does not match there. The in-place rewriting has to leave such links alone as
    // well.
    const data = { a: ['//a"b/1', '//c\\d/2', '//mrv.img/3', '//mrvXimg/4', 'http://(x)/5', '//mrvvod/6', 'http:'] }
    const { actual, expected } = both(read(data), hosts)
    expect(actual).toBe(expected)
  })

  it('gives the same 1 MB answer as the text rewriting, in either branch', () => {
    for (const payload of [rewritePayload(), memberPayload()]) {
      const { actual, expected } = both(read(payload), REWRITE_PREFIXES)
      expect(actual).toBe(expected)
    }
  })
})
