// The answers to community questions with their replies, and the authors' cities.
// Written by server/seed/make-circle-answers.ts from the questions of circle.json.
import { defineArea, expectArray, expectFields, expectRecord } from '../area.ts'
import type { Id } from '../../src/common/types/common.ts'

export interface AnswerReplyRecord {
  id: number
  memberId: Id
  replyMemberId: Id
  content: string
  createDate: string
  replyCount?: number
}

export interface AnswerRecord {
  id: number
  questionId: number
  memberId: Id
  content: string
  createdDate: string
  up: number
  /** Picture links; may hold "" entries, which are not shown. */
  images: string[]
  replies: AnswerReplyRecord[]
}

export interface CircleAnswers {
  answers: AnswerRecord[]
  /** Author (member or community author) id → city. */
  cities: Record<string, string>
}

export default defineArea<CircleAnswers>('circle-answers.json', (raw) => {
  const record = expectRecord(raw, 'circle-answers.json')
  expectArray(record.answers, 'circle-answers.json answers').forEach((a, i) => {
    expectFields(a, `circle-answers.json answers[${i}]`, { id: 'number', questionId: 'number', content: 'string' })
    expectArray((a as { images?: unknown }).images, `circle-answers.json answers[${i}].images`)
    expectArray((a as { replies?: unknown }).replies, `circle-answers.json answers[${i}].replies`)
  })
  expectRecord(record.cities, 'circle-answers.json cities')
  return record as unknown as CircleAnswers
})
