// How long the response rewriting takes on a 1 MB payload, against a bare JSON round trip.
// `npm run bench:rewrite`
import { rewriteData } from '../src/common/rewrite.ts'

const prefixes = ['mrvimg', 'mrvvod']
const row = (i: number) => ({
  id: i,
  name: `手机屏幕总成 ${i} 型`,
  picture: `https://mrvimg.example.com/goods/${i}.jpg`,
  other: `http://cdn.example.com/x/${i}.png`,
  minPriceRange: '19.90',
  saleCounts: i * 3,
  descreption: `<p>说明 ${i}</p><img src="https://mrvimg.example.com/d/${i}.jpg">`,
})
const payload = { content: [] as ReturnType<typeof row>[], total: 0 }
for (let i = 0; JSON.stringify(payload).length < 1024 * 1024; i++) payload.content.push(row(i))
payload.total = payload.content.length
const member = { ...payload, avatarUrl: 'https://mrvimg.example.com/a.jpg' }

function time(fn: () => unknown, runs = 40): number {
  for (let i = 0; i < 5; i++) fn()
  const start = process.hrtime.bigint()
  for (let i = 0; i < runs; i++) fn()
  return Number(process.hrtime.bigint() - start) / 1e6 / runs
}

const size = JSON.stringify(payload).length
const bare = time(() => JSON.parse(JSON.stringify(payload)))
const links = time(() => rewriteData(payload, prefixes))
const members = time(() => rewriteData(member, prefixes))
console.log(`payload ${(size / 1024).toFixed(0)} KB, ${payload.content.length} rows`)
console.log(`bare JSON round trip   ${bare.toFixed(2)} ms`)
console.log(`rewrite, link branch   ${links.toFixed(2)} ms  (${(links / bare).toFixed(2)}x)`)
console.log(`rewrite, member branch ${members.toFixed(2)} ms  (${(members / bare).toFixed(2)}x)`)
