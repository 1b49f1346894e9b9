// Writes server/fixtures/circle-answers.json: as many answers to each question of circle.json as its
// `answers` count, the first three of a question with 0, 2 and 3 replies and every second one with
// pictures; and the cities of the authors. Run after make-circle.ts:
// `npx tsx server/seed/make-circle-answers.ts`.
import { readFileSync, writeFileSync } from 'node:fs'
import type { Circle } from '../areas/circle.ts'
import type { AnswerRecord, CircleAnswers } from '../areas/circle-answers.ts'

const circle = JSON.parse(readFileSync(new URL('../fixtures/circle.json', import.meta.url), 'utf8')) as Circle

/** Who answers and replies, in turn. */
const voices = [2002, 2003, 1002, 2001, 2005, 2004]
const REPLIES = [0, 2, 3]
const texts = [
  '先测一下供电电压，再决定换不换配件。',
  '我遇到过一样的情况，换了排线就好了。',
  '建议先备份数据，再拆机检查。',
  '看看是不是尾插氧化，用洗板水清洗试试。',
  '这个型号的通病，主板上有个电容容易坏。',
]

const date = (day: number, minute: number) =>
  `2026-12-${String(day).padStart(2, '0')} ${String(9 + (minute % 10)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00`

let id = 7000
const answers: AnswerRecord[] = []
for (const question of circle.questions) {
  for (let i = 0; i < question.answers; i++) {
    const memberId = voices[(question.id + i) % voices.length]!
    const answerId = ++id
    const replies = []
    let to: number = memberId
    for (let r = 0; r < (REPLIES[i % REPLIES.length] ?? 0); r++) {
      const from = voices[(question.id + i + r + 1) % voices.length]!
      replies.push({
        id: ++id,
        memberId: from,
        replyMemberId: to,
        content: `回复：${texts[(i + r + 1) % texts.length]}`,
        createDate: date(28, i + r),
        replyCount: r,
      })
      to = from
    }
    answers.push({
      id: answerId,
      questionId: question.id,
      memberId,
      content: `${texts[i % texts.length]}（${i + 1}楼）`,
      createdDate: date(27, i),
      up: (i * 3) % 7,
      // Every second answer has two pictures; an empty entry is never shown.
      images:
        i % 2 === 1
          ? [`{{store}}/circle/answer/a${answerId}-1.jpg`, '', `{{store}}/circle/answer/a${answerId}-2.jpg`]
          : [],
      replies,
    })
  }
}

const answersFile: CircleAnswers = {
  answers,
  cities: {
    1001: '深圳',
    1002: '佛山',
    1003: '成都',
    2001: '深圳',
    2002: '广州',
    2003: '东莞',
    2004: '长沙',
    2005: '',
  },
}

const out = new URL('../fixtures/circle-answers.json', import.meta.url)
writeFileSync(out, `${JSON.stringify(answersFile, null, 2)}\n`)
console.log(`${out.pathname}: ${answers.length} answers`)
