// Draws short animations on a canvas in headless Chromium, records them with MediaRecorder
// and writes the WebM files the stand-in serves: goods 2's video and the community's videos.
//   npx tsx scripts/make-goods-video.ts [out.webm]   (an address writes goods 2's video only)
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const store = (name: string) => fileURLToPath(new URL(`../server/fixtures/store/video/${name}`, import.meta.url))
interface Clip {
  out: string
  seconds: number
  /** Hue of the phone's frame: each community video looks its own. */
  hue: number
  limit: number
  bitrate: number
}
const clips: Clip[] = process.argv[2]
  ? [{ out: process.argv[2], seconds: 4, hue: 214, limit: 200 * 1024, bitrate: 250_000 }]
  : [
      { out: store('goods-2.webm'), seconds: 4, hue: 214, limit: 200 * 1024, bitrate: 250_000 },
      // About 10 s each, so that a test sees the play position move.
      ...[30, 140, 280].map((hue, i) => ({
        out: store(`circle-${i + 1}.webm`),
        seconds: 10,
        hue,
        limit: 400 * 1024,
        bitrate: 200_000,
      })),
    ]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM || '/usr/bin/chromium', headless: true })
try {
  const page = await browser.newPage()
  for (const clip of clips) await record(clip)

  async function record({ out, seconds, hue, limit, bitrate }: Clip): Promise<void> {
    // Sent as text: the TypeScript runner's helpers do not exist inside the page.
    const base64 = (await page.evaluate(`(async (seconds, hue, bitrate) => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 320
    document.body.append(canvas)
    const g = canvas.getContext('2d')
    const stream = canvas.captureStream(24)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: bitrate })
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
      g.fillStyle = \`hsl(\${hue}, 18%, 28%)\`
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
  })(${seconds}, ${hue}, ${bitrate})`)) as string
    const data = Buffer.from(base64, 'base64')
    if (data.length === 0 || data.length > limit) throw new Error(`video of ${data.length} bytes, expected 1..${limit}`)
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, data)
    console.log(`${out}: ${data.length} bytes`)
  }
} finally {
  await browser.close()
}
