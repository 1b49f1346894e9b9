// The one sanitiser for server HTML shown as rich text: an allow-list of formatting,
// lists, tables, pictures and links; scripts, handlers and other schemes go.
import createDOMPurify, { type Config } from 'dompurify'
import { imageUrl } from './image'

const TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'figure',
  'figcaption',
  'img',
  'a',
]
// Attributes whose value is not an address (the link rule below applies to the others).
const PLAIN_ATTRIBUTES = ['width', 'height', 'align', 'colspan', 'rowspan']
const ATTRIBUTES = ['href', 'src', 'alt', 'title', ...PLAIN_ATTRIBUTES]
// http(s) and scheme-less "//host" links (the response rewriting leaves the store's links so).
const LINKS = /^(?:https?:)?\/\/[^/]/i

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRIBUTES,
  ALLOWED_URI_REGEXP: LINKS,
  ADD_URI_SAFE_ATTR: PLAIN_ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
}

let purifier: ReturnType<typeof createDOMPurify> | undefined

function instance(): ReturnType<typeof createDOMPurify> {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    const tag = node.tagName
    if (tag === 'IMG') {
      const src = node.getAttribute('src')
      // A picture without an allowed address shows nothing useful.
      if (!src || !LINKS.test(src)) node.remove()
      else {
        node.setAttribute('src', imageUrl(src))
        node.setAttribute('loading', 'lazy')
      }
    } else if (tag === 'A') {
      const href = node.getAttribute('href')
      if (href && LINKS.test(href)) {
        node.setAttribute('href', imageUrl(href))
        // Opening in place would replace the app itself.
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      } else node.removeAttribute('href')
    }
  })
  purifier = p
  return p
}

/** The HTML with everything outside the allow-list removed; "" for an empty text. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return instance().sanitize(String(html), { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
}
