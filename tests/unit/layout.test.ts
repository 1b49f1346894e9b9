// Where code lives: a page imports only its own folder, the shared layers and libraries;
// a shared component never imports a page.
import { describe, expect, it } from 'vitest'

// Every source file of the pages, the shared components and the core, as text.
const sources = import.meta.glob<string>(
  ['/src/pages/**/*.{vue,ts}', '/src/components/**/*.{vue,ts}', '/src/common/**/*.{vue,ts}', '!**/*.test.ts'],
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
)

/** Every module named by an import, a re-export or a dynamic import. */
function importsOf(code: string): string[] {
  const found: string[] = []
  for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g)) found.push(m[1]!)
  return found
}

const dirname = (path: string) => path.slice(0, path.lastIndexOf('/'))

/** `base` and the relative `path`, with "." and ".." resolved. */
function join(base: string, path: string): string {
  const parts: string[] = []
  for (const part of `${base}/${path}`.split('/')) {
    if (part === '..') parts.pop()
    else if (part && part !== '.') parts.push(part)
  }
  return parts.join('/')
}

/** The file an import names, as a path under the repository, or '' for a library. */
function target(importer: string, spec: string): string {
  if (spec.startsWith('@/')) return join('src', spec.slice(2))
  if (spec.startsWith('.')) return join(dirname(importer), spec)
  return ''
}

/** A page's folder: where its page file sits; its page-only parts sit in `components/` below it. */
function pageFolderOf(file: string, folders: string[]): string {
  return folders.filter((f) => file.startsWith(`${f}/`)).sort((a, b) => b.length - a.length)[0] ?? ''
}

/** The entry, which loads the pages. */
const ENTRY = 'src/common/main.ts'

/** Imports that leave a page's folder for another page's, or reach a page from shared code. */
function strayImports(files: Record<string, string>): string[] {
  const pages = Object.keys(files).filter((f) => f.startsWith('src/pages/') && f.endsWith('.vue'))
  const folders = [...new Set(pages.filter((f) => !f.includes('/components/')).map((f) => dirname(f)))]
  const stray: string[] = []
  for (const [file, code] of Object.entries(files)) {
    if (file === ENTRY) continue
    const own = file.startsWith('src/pages/') ? pageFolderOf(file, folders) : ''
    for (const spec of importsOf(code)) {
      const to = target(file, spec)
      if (!to.startsWith('src/pages/')) continue
      if (!own || pageFolderOf(to, folders) !== own) stray.push(`${file} -> ${spec}`)
    }
  }
  return stray
}

describe('layout', () => {
  it('no page imports from another page folder, and no shared code imports a page', () => {
    const files = Object.fromEntries(Object.entries(sources).map(([path, code]) => [path.slice(1), code]))
    expect(Object.keys(files).length).toBeGreaterThan(50)
    expect(strayImports(files)).toEqual([])
  })

  it.each([
    ['a page importing its own part', "import A from '@/pages/tabBar/my/components/OrderCard.vue'", []],
    ['a relative import of its own part', "import A from './components/OrderCard.vue'", []],
    [
      "a page importing another page's part",
      "import C from '@/pages/order/orderPreview/components/coupon.vue'",
      ['src/pages/tabBar/my/my.vue -> @/pages/order/orderPreview/components/coupon.vue'],
    ],
    [
      'a relative climb into another page',
      "const c = () => import('../../order/orderPreview/checkout')",
      ['src/pages/tabBar/my/my.vue -> ../../order/orderPreview/checkout'],
    ],
  ])('tells %s', (_name, code, expected) => {
    const files = {
      'src/pages/tabBar/my/my.vue': code,
      'src/pages/tabBar/my/components/OrderCard.vue': '',
      'src/pages/order/orderPreview/orderPreview.vue': '',
      'src/pages/order/orderPreview/components/coupon.vue': '',
      'src/pages/order/orderPreview/checkout.ts': '',
    }
    expect(strayImports(files)).toEqual(expected)
  })

  it('tells shared code that imports a page', () => {
    const files = {
      'src/pages/order/orderPreview/orderPreview.vue': '',
      'src/components/order/X.vue': "import { x } from '@/pages/order/orderPreview/checkout'",
    }
    expect(strayImports(files)).toEqual(['src/components/order/X.vue -> @/pages/order/orderPreview/checkout'])
  })

  it('names every file under the pages and shared components that holds a composable use-<name>.ts', () => {
    const misnamed = Object.entries(sources)
      .filter(([path, code]) => path.endsWith('.ts') && /export (?:async )?(?:function|const) use[A-Z]/.test(code))
      .map(([path]) => path.slice(1))
      .filter(
        (path) =>
          (path.startsWith('src/pages/') || path.startsWith('src/components/')) && !/\/use-[a-z0-9-]+\.ts$/.test(path),
      )
    expect(misnamed).toEqual([])
  })
})
