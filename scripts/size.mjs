// First-load size of the launch page (gzip): the entry and everything it imports statically
// (the launch chunk holds the home tab), JS and CSS. `npm run size [-- other/page.vue ...]`
// also reports the chunks of the pages named.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * `root` comes from a directory URL and ends in a slash, so none is added before `.tmp`.
 */
const out = `${root}.tmp/size`
// A failed build throws here, so the manifest of an earlier build is never measured.
execFileSync(
  'node_modules/.bin/vite',
  ['build', '--outDir', out, '--manifest', '--emptyOutDir', '--logLevel', 'warn'],
  {
    cwd: root,
    stdio: 'inherit',
  },
)
const manifest = JSON.parse(readFileSync(`${out}/.vite/manifest.json`, 'utf8'))

/**
 * Follows static `imports` only; chunks behind a dynamic import stay out. The recursion shares
 * `seen`, so a chunk reached twice is walked once and import cycles end.
 */
function closure(keys, seen = new Set()) {
  for (const key of keys) {
    if (seen.has(key) || !manifest[key]) continue
    seen.add(key)
    closure(manifest[key].imports ?? [], seen)
  }
  return seen
}

const gz = (file) => gzipSync(readFileSync(`${out}/${file}`), { level: 9 }).length
/**
 * Files are gathered in a set first, so a stylesheet listed by several chunks counts once. Each
 * file is compressed by itself, as it is when served separately.
 */
function measure(chunks, exclude = new Set()) {
  let js = 0
  let css = 0
  const files = new Set()
  for (const key of chunks) {
    if (exclude.has(key)) continue
    const chunk = manifest[key]
    files.add(chunk.file)
    for (const c of chunk.css ?? []) files.add(c)
  }
  for (const f of files) {
    if (f.endsWith('.css')) css += gz(f)
    else js += gz(f)
  }
  return { js, css }
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

const launch = closure(['index.html'])
const first = measure(launch)
console.log(`launch page, first load (gzip): JS ${kb(first.js)} + CSS ${kb(first.css)} = ${kb(first.js + first.css)}`)

for (const page of process.argv.slice(2)) {
  // `goodsList/goodsList.vue` becomes `src/pages/goodsList/goodsList.vue`, the form of the
  // manifest's keys.
  const key = page.startsWith('src/') ? page : `src/pages/${page}`
  if (!manifest[key]) {
    console.log(`${page}: no such chunk`)
    continue
  }
  // Chunks the launch page has already loaded are left out, so only the page's extra cost remains.
  const own = measure(closure([key]), launch)
  console.log(`${key} beyond the launch page (gzip): JS ${kb(own.js)} + CSS ${kb(own.css)} = ${kb(own.js + own.css)}`)
}
