// How long the response rewriting takes on a 1 MB payload, against a bare JSON round trip.
// `npm run bench:rewrite [-- runs]`. The rewriting works in place on a freshly read answer, so
// each timed call gets a copy of its own, read outside the timing; the three are interleaved.
import { rewriteData } from '../src/common/rewrite.ts'
import { memberPayload, REWRITE_PREFIXES, rewritePayload } from './bench/rewrite-payload.ts'

const runs = Math.max(1, Number(process.argv[2] ?? 15))
const WARM_UP = 5
const links = JSON.stringify(rewritePayload())
const member = JSON.stringify(memberPayload())

const cases: [string, string, (x: unknown) => unknown][] = [
  ['bare JSON round trip  ', links, (x) => JSON.parse(JSON.stringify(x))],
  ['rewrite, link branch  ', links, (x) => rewriteData(x, REWRITE_PREFIXES)],
  ['rewrite, member branch', member, (x) => rewriteData(x, REWRITE_PREFIXES)],
]
const times: number[][] = cases.map(() => [])
for (let round = 0; round < WARM_UP + runs; round++) {
  cases.forEach(([, text, fn], i) => {
    const copy = JSON.parse(text) as unknown
    const start = process.hrtime.bigint()
    fn(copy)
    if (round >= WARM_UP) times[i]!.push(Number(process.hrtime.bigint() - start) / 1e6)
  })
}
const median = (xs: number[] = []) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0
const bare = median(times[0])
console.log(`payload ${(links.length / 1024).toFixed(0)} KB, median of ${runs} interleaved runs`)
cases.forEach(([name], i) => {
  const ms = median(times[i])
  console.log(`${name} ${ms.toFixed(2)} ms${i ? `  (${(ms / bare).toFixed(2)}x)` : ''}`)
})
