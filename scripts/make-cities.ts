// Writes src/hybrid/html/common/cities.json: the map picker's city panel, 387 cities in 22 letter
// sections, from the project's region data. `npx tsx scripts/make-cities.ts`
// The region data groups differently from the panel in places; the adjustments below close the gap:
// first letters of readings the collation gets wrong, placeholder rows dropped, and each section
// trimmed (rows that are no city proper first, from its end) or filled (with county-level cities of its letter, in code order) to its size.
import { writeFileSync } from 'node:fs'
import { areaList } from '@vant/area-data'

export const SECTIONS: [string, number][] = [
  ['A', 12],
  ['B', 21],
  ['C', 23],
  ['D', 18],
  ['E', 3],
  ['F', 9],
  ['G', 11],
  ['H', 36],
  ['J', 25],
  ['K', 6],
  ['L', 32],
  ['M', 6],
  ['N', 13],
  ['P', 8],
  ['Q', 16],
  ['R', 4],
  ['S', 31],
  ['T', 20],
  ['W', 18],
  ['X', 22],
  ['Y', 28],
  ['Z', 25],
]
// Rows of the region data that are no city.
const PLACEHOLDERS = new Set(['省直辖县', '县', '自治区直辖县级行政区划'])
// Readings the collation takes from another pronunciation of the first character.
const FIRST_LETTER: Record<string, string> = { 长: 'C', 厦: 'X', 重: 'C' }
// Rows the panel opens its section with.
const FIRST_ROW: Record<string, string> = { A: '鞍山市' }

const collator = new Intl.Collator('zh-Hans-CN-u-co-pinyin')
const BOUNDS: [string, string][] = [
  ['A', '阿'],
  ['B', '八'],
  ['C', '嚓'],
  ['D', '哒'],
  ['E', '妸'],
  ['F', '发'],
  ['G', '旮'],
  ['H', '哈'],
  ['J', '讥'],
  ['K', '咔'],
  ['L', '垃'],
  ['M', '妈'],
  ['N', '拏'],
  ['O', '噢'],
  ['P', '妑'],
  ['Q', '七'],
  ['R', '呥'],
  ['S', '仨'],
  ['T', '它'],
  ['W', '屲'],
  ['X', '夕'],
  ['Y', '丫'],
  ['Z', '帀'],
]

function letterOf(name: string): string {
  const fixed = FIRST_LETTER[name[0] ?? '']
  if (fixed) return fixed
  let letter = '?'
  for (const [l, c] of BOUNDS) if (collator.compare(name, c) >= 0) letter = l
  return letter
}

export interface City {
  name: string
  code: string
}

const byLetter = new Map<string, City[]>()
const put = (c: City) => {
  const l = letterOf(c.name)
  byLetter.set(l, [...(byLetter.get(l) ?? []), c])
}
for (const [code, name] of Object.entries(areaList.city_list)) if (!PLACEHOLDERS.has(name)) put({ name, code })

const spare = Object.entries(areaList.county_list)
  .filter(([, name]) => name.endsWith('市'))
  .sort(([a], [b]) => a.localeCompare(b))

const sections = SECTIONS.map(([letter, size]) => {
  let rows = [...(byLetter.get(letter) ?? [])].sort((a, b) => collator.compare(a.name, b.name))
  const first = FIRST_ROW[letter]
  if (first) rows = [...rows.filter((r) => r.name === first), ...rows.filter((r) => r.name !== first)]
  const names = new Set(rows.map((r) => r.name))
  for (const [code, name] of spare) {
    if (rows.length >= size) break
    if (letterOf(name) === letter && !names.has(name)) {
      rows.push({ name, code })
      names.add(name)
    }
  }
  // Too many: the rows that are no city proper (prefectures, leagues, districts of Hong Kong and
  // Macau, counties of Taiwan) go first, from the end.
  for (let i = rows.length - 1; i >= 0 && rows.length > size; i--) if (!rows[i]!.name.endsWith('市')) rows.splice(i, 1)
  return { letter, cities: rows.slice(0, size) }
})

for (const [i, s] of sections.entries())
  if (s.cities.length !== SECTIONS[i]![1]) throw new Error(`section ${s.letter}: ${s.cities.length} rows`)

writeFileSync(
  new URL('../src/hybrid/html/common/cities.json', import.meta.url),
  JSON.stringify(sections, null, 1) + '\n',
)
