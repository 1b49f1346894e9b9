// Draws a short animation on a canvas in headless Chromium, records it with
// MediaRecorder and writes the WebM the stand-in serves as goods 2's video.
//   npx tsx scripts/make-goods-video.ts [out.webm]
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const out = process.argv[2] ?? fileURLToPath(new URL('../server/fixtures/store/video/goods-2.webm', import.meta.url))
const SECONDS = 4
const LIMIT = 200 * 1024

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM || '/usr/bin/chromium', headless: true })
try {
  const page = await browser.newPage()
  // Sent as text: the TypeScript runner's helpers do not exist inside the page.
  const base64 = (await page.evaluate(`(async (seconds) => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 320
    document.body.append(canvas)
    const g = canvas.getContext('2d')
    const stream = canvas.captureStream(24)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 })
    const chunks = []
    recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
    const done = new Promise((resolve) => (recorder.onstop = () => resolve()))
    const start = performance.now()
    const draw = () => {
      const t = (performance.now() - start) / 1000
      g.fillStyle = '#1d2733'
      g.fillRect(0, 0, 320, 320)
      // A phone outline turning slowly, with a screen that lights up.
      g.save()
      g.translate(160, 160)
      g.rotate(Math.sin(t * 1.5) * 0.35)
      g.fillStyle = '#3a4656'
      g.fillRect(-60, -110, 120, 220)
      g.fillStyle = \`hsl(\${(t * 90) % 360}, 70%, \${40 + 20 * Math.sin(t * 3)}%)\`
      g.fillRect(-50, -96, 100, 180)
      g.fillStyle = '#ff3333'
      g.beginPath()
      g.arc(0, 98, 6, 0, Math.PI * 2)
      g.fill()
      g.restore()
      g.fillStyle = '#ffffff'
      g.font = 'bold 20px sans-serif'
      g.fillText(\`\${t.toFixed(1)}s\`, 14, 300)
      if (t < seconds) requestAnimationFrame(draw)
      else recorder.stop()
    }
    recorder.start(250)
    draw()
    await done
    const buffer = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    for (let i = 0; i < buffer.length; i += 0x8000) text += String.fromCharCode(...buffer.subarray(i, i + 0x8000))
    return btoa(text)
  })(${SECONDS})`)) as string
  const data = Buffer.from(base64, 'base64')
  if (data.length === 0 || data.length > LIMIT) throw new Error(`video of ${data.length} bytes, expected 1..${LIMIT}`)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, data)
  console.log(`${out}: ${data.length} bytes`)
} finally {
  await browser.close()
}
