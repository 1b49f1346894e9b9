// Renders the app's shipped pictures from the SVG drawings in scripts/icons/.
// Run after changing a drawing: node scripts/make-icons.mjs
import { execFileSync } from 'node:child_process'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const scripts = dirname(fileURLToPath(import.meta.url))
const root = dirname(scripts)
const icons = join(scripts, 'icons')
const stat = join(root, 'src', 'static')

const tabs = ['navHome', 'navColl', 'navQuan', 'navCart', 'navMe']

/** @type {{ src: string, out: string, size: number }[]} */
const jobs = [
  ...tabs.flatMap((name) => [
    { src: `${name}.svg`, out: join(stat, 'tabBar', `${name}.png`), size: 81 },
    { src: `${name}_active.svg`, out: join(stat, 'tabBar', `${name}_active.png`), size: 81 },
  ]),
  { src: 'icon_wx.svg', out: join(stat, 'img', 'share', 'icon_wx.png'), size: 96 },
  { src: 'icon_pyq.svg', out: join(stat, 'img', 'share', 'icon_pyq.png'), size: 96 },
  { src: 'wechat-icon.svg', out: join(stat, 'wechat-icon.png'), size: 96 },
  { src: 'logo.svg', out: join(stat, 'logo.png'), size: 192 },
]

function chromiumPath() {
  // The script prints only the path on stdout; its notes go to our stderr.
  return execFileSync('bash', [join(scripts, 'ensure-chromium.sh')], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  }).trim()
}

/** Width and height from a PNG's IHDR chunk. */
function pngSize(buf) {
  const sig = '89504e470d0a1a0a'
  if (buf.subarray(0, 8).toString('hex') !== sig || buf.toString('ascii', 12, 16) !== 'IHDR') {
    throw new Error('not a PNG')
  }
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) }
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
})
try {
  const context = await browser.newContext({ deviceScaleFactor: 1 })
  const page = await context.newPage()
  for (const job of jobs) {
    const svg = await readFile(join(icons, job.src), 'utf8')
    await page.setViewportSize({ width: job.size, height: job.size })
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}img{display:block}</style></head>` +
        `<body><img width="${job.size}" height="${job.size}" alt=""></body></html>`,
    )
    // Loading the drawing as an image parses it as strict XML, so a broken
    // source fails here instead of rendering as an empty picture.
    const loaded = await page.evaluate(
      (src) =>
        new Promise((resolve) => {
          const img = document.querySelector('img')
          img.onload = () => resolve(img.naturalWidth > 0)
          img.onerror = () => resolve(false)
          img.src = src
        }),
      `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`,
    )
    if (!loaded) throw new Error(`${job.src}: the SVG did not load`)
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: job.size, height: job.size },
    })
    const { width, height } = pngSize(png)
    if (width !== job.size || height !== job.size) {
      throw new Error(`${job.src}: rendered ${width}x${height}, expected ${job.size}x${job.size}`)
    }
    await mkdir(dirname(job.out), { recursive: true })
    await writeFile(job.out, png)
    console.log(`${relative(root, job.out)} (${width}x${height})`)
  }
} finally {
  await browser.close()
}
