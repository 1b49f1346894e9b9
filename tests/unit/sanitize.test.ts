/*
 * Runs `sanitizeHtml` on a catalogue description and on short snippets, then checks the `RichText`
 * component that shows such HTML. The description first goes through `rewriteData`, so the
 * sanitiser gets its input in the form the app has it. Most checks parse the output with `parse`
 * and look at elements and attributes instead of raw text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import catalogueText from '../../server/fixtures/catalogue.json?raw'
import { sanitizeHtml } from '@/common/sanitize'
import { rewriteData } from '@/common/rewrite'
import RichText from '@/components/RichText.vue'

// Goods 1's description as the app receives it: store links, after the response rewriting.
const goods = (JSON.parse(catalogueText) as { goods: { id: number; descreption: string }[] }).goods
/**
 * The placeholder becomes a host starting with `mrvimg`, one of the prefixes passed, so the
 * rewriting leaves its links on https. It also adds the `width=100%` that later checks expect.
 */
const hostile = rewriteData(
  goods.find((g) => g.id === 1)!.descreption.replace(/\{\{store\}\}/g, 'https://mrvimg.example.com/store'),
  ['mrvimg', 'mrvvod'],
)

function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('the rich-text sanitiser', () => {
  it('strips the hostile fixture of handlers and scripts, keeping its text and full-width picture', () => {
    // Guards the fixture: if it held no handler, the negative match below would pass without
    // proving anything.
    expect(hostile).toContain('onerror')
    const out = sanitizeHtml(hostile)
    expect(out).not.toMatch(/onclick|onerror|<script|alert/i)
    const box = parse(out)
    expect(box.textContent).toContain('安装说明')
    expect(box.textContent).toContain('注意静电')
    const pictures = [...box.querySelectorAll('img')]
    // The picture with src "x" is not an address the allow-list takes.
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([
      'https://mrvimg.example.com/store/goods/1/detail-1.jpg',
    ])
    // The width comes from the rewriting, so this shows that the sanitiser lets that attribute
    // through.
    expect(pictures[0]!.getAttribute('width')).toBe('100%')
    expect(pictures[0]!.getAttribute('loading')).toBe('lazy')
  })

  // Each row brings its own check, run on the parsed output. The exact `innerHTML` comparisons
  // show that a refused element goes together with its contents, so no `*{}` is left from the
  // style, while the siblings after it stay.
  it.each([
    [
      'javascript link',
      '<a href="javascript:alert(1)">x</a>',
      (b: HTMLElement) => expect(b.querySelector('a')?.hasAttribute('href')).toBe(false),
    ],
    [
      'data picture',
      '<img src="data:image/svg+xml,<svg onload=alert(1)>">',
      (b: HTMLElement) => expect(b.querySelector('img')).toBeNull(),
    ],
    [
      'iframe, object, embed, form, style',
      '<iframe src="https://a.b/"></iframe><object></object><embed><form><input></form><style>*{}</style><p>ok</p>',
      (b: HTMLElement) => expect(b.innerHTML).toBe('<p>ok</p>'),
    ],
    [
      'svg with a handler',
      '<svg><a onload="x"><circle/></a></svg><b>t</b>',
      (b: HTMLElement) => expect(b.innerHTML).toBe('<b>t</b>'),
    ],
    [
      'inline style and class',
      '<p style="position:fixed" class="x" id="y">t</p>',
      (b: HTMLElement) => expect(b.innerHTML).toBe('<p>t</p>'),
    ],
    [
      'http link',
      '<a href="https://shop.example.com/x" onclick="y">go</a>',
      (b: HTMLElement) => {
        const a = b.querySelector('a')!
        // The link itself is kept with its address. The input has no `rel`, so that attribute has
        // to be added by the sanitiser.
        expect(a.getAttribute('href')).toBe('https://shop.example.com/x')
        expect(a.getAttribute('rel')).toBe('noopener noreferrer')
        expect(a.hasAttribute('onclick')).toBe(false)
      },
    ],
    [
      'table and lists',
      '<table><tbody><tr><td colspan="2">a</td></tr></tbody></table><ul><li>b</li></ul>',
      (b: HTMLElement) =>
        expect(b.innerHTML).toBe('<table><tbody><tr><td colspan="2">a</td></tr></tbody></table><ul><li>b</li></ul>'),
    ],
  ])('%s', (_what, html, check) => check(parse(sanitizeHtml(html))))

  it('gives the empty text for a missing description', () => {
    // A goods without a description must give a text to render, neither undefined nor an
    // exception.
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml('')).toBe('')
  })

  it('RichText shows only the sanitised HTML', () => {
    const wrapper = mount(RichText, { props: { html: hostile } })
    // Bare `script` is wider than the `<script` matched above: it would also fail on a
    // `javascript:` address anywhere in the component's HTML.
    expect(wrapper.html()).not.toMatch(/onclick|onerror|script/i)
    expect(wrapper.find('img').attributes('width')).toBe('100%')
  })
})
