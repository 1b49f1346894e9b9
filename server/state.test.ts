// @vitest-environment node
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest'
import { memberForUnionId } from './areas/auth.ts'
import { cartOf } from './areas/carts.ts'
import { findMemberByPhone, publicMember } from './areas/members.ts'
import { issueToken } from './areas/sessions.ts'
import { startStandIn, type StandIn } from './index.ts'
import { createState, FIXTURES_DIR } from './state.ts'
import { call } from './testing.ts'

let standIn: StandIn

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so tests take the address from
  // `standIn.origin`. One server and one state serve the whole file: a test that changes the state
  // has to put it back.
  standIn = await startStandIn({ port: 0 })
})
afterAll(() => standIn.close())

describe('fixtures', () => {
  it('seed a buyer, an agent and an applicant who can sign in, with store avatars', () => {
    const { members } = standIn.state
    // Two flags tell the roles apart, and `agent` outranks `hasApplyAgent`: a member with both
    // counts as the agent, not as the applicant. `find` takes the first match in fixture order.
    const buyer = members.find((m) => !m.agent && !m.hasApplyAgent)
    const agent = members.find((m) => m.agent)
    const applicant = members.find((m) => !m.agent && m.hasApplyAgent)
    for (const member of [buyer, agent, applicant]) {
      expect(member).toBeDefined()
      expect(member?.phoneNumber).toMatch(/^1\d{10}$/)
      expect(member?.password.length).toBeGreaterThanOrEqual(6)
      expect(member?.nickName).not.toBe('')
      expect(member?.avatarUrl.startsWith(`${standIn.origin}/store/`)).toBe(true)
      // `toBe` compares identity: the lookup has to return the very record held in the state, not
      // an equal copy.
      expect(findMemberByPhone(standIn.state, member?.phoneNumber ?? '')).toBe(member)
    }
    expect(standIn.state.auth.smsCode).toBe('123456')
    const bound = Object.keys(standIn.state.auth.wechat)
    expect(bound).toHaveLength(1)
    expect(memberForUnionId(standIn.state, bound[0] ?? '')).toBe(buyer)
    expect(memberForUnionId(standIn.state, 'someone-else')).toBeUndefined()
  })

  it('never hand out the password', () => {
    const record = standIn.state.members[0]
    if (!record) throw new Error('no member')
    const shown = publicMember(record)
    expect(shown).not.toHaveProperty('password')
    expect(shown).toMatchObject({ id: record.id, nickName: record.nickName, avatarUrl: record.avatarUrl })
    // A record with an empty password would make the missing property prove little, and this also
    // shows that `publicMember` left the record itself intact.
    expect(record.password).not.toBe('')
  })

  it('fail at start with the file named when one is broken', () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-fixtures-'))
    try {
      // The whole folder is copied so that the other areas find their fixtures and only
      // update.json can make `createState` throw.
      cpSync(FIXTURES_DIR, dir, { recursive: true })
      writeFileSync(join(dir, 'update.json'), '{"version": "2.1.0", "abort": "no", "url": ""}')
      expect(() => createState({ storeBase: 'http://x/store', fixturesDir: dir })).toThrow(/update\.json.*abort/)
      // This text is valid JSON with a misspelt placeholder. Expansion runs before the area's
      // check, so the error comes from the expander and quotes the placeholder as written.
      writeFileSync(join(dir, 'update.json'), '{"version": "2.1.0", "abort": false, "url": "{{stor}}/a.apk"}')
      expect(() => createState({ storeBase: 'http://x/store', fixturesDir: dir })).toThrow(/\{\{stor\}\}/)
      // Cut-off JSON fails in `JSON.parse`, whose error `createState` wraps with the fixture's
      // name.
      writeFileSync(join(dir, 'update.json'), '{"version": ')
      expect(() => createState({ storeBase: 'http://x/store', fixturesDir: dir })).toThrow(/update\.json/)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('reset', () => {
  it('brings every area back exactly, however often it is changed', () => {
    // Seeded order times count back from now: hold the clock so a second ticking over is no change.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-06-01T10:00:00') })
    // This runs even when an assertion fails. The real clock returns before the reset, so later
    // tests get order times counted from the real now.
    onTestFinished(() => {
      vi.useRealTimers()
      standIn.reset()
    })
    // The state from `beforeAll` was seeded by the real clock; seeding it again under the held one
    // makes the snapshot comparable.
    standIn.reset()
    // `reset` refills the same state object, so without a deep copy the comparison would be of the
    // state with itself.
    const first = structuredClone(standIn.state)
    // The second round shows that the first one left no trace in the copy that `reset` restores
    // from.
    for (let round = 0; round < 2; round++) {
      const buyer = standIn.state.members[0]
      if (!buyer) throw new Error('no member')
      buyer.nickName = '改过的名字'
      // A nested field is changed too, because a shallow copy of the fixtures would let this edit
      // survive the reset.
      buyer.gender.key = '男'
      standIn.state.members.push({ ...buyer, id: 9999, phoneNumber: '13900000000' })
      cartOf(standIn.state, buyer.id).push({ skuId: 5, quantity: 2 })
      issueToken(standIn.state, buyer.id)
      standIn.state.update.version = '9.9.9'
      standIn.state.auth.wechat['new-union'] = 9999
      standIn.reset()
      expect(standIn.state).toEqual(first)
    }
  })

  it('is served to tests as /__dev/reset, beside the switch of the update answer', async () => {
    // The url is sent with its placeholder and has to come back expanded from /app/version.
    const set = await call(standIn.origin, '/__dev/update', {
      json: { version: '2.2.0', abort: true, url: '{{store}}/app/morvane-2.2.0.apk' },
    })
    expect(set.status).toBe(200)
    const changed = await call(standIn.origin, '/app/version', { form: 'os=android' })
    expect(changed.json?.data).toEqual({
      version: '2.2.0',
      abort: true,
      url: `${standIn.origin}/store/app/morvane-2.2.0.apk`,
    })
    expect((await call(standIn.origin, '/__dev/reset', {})).status).toBe(200)
    expect((await call(standIn.origin, '/app/version', { form: 'os=ios' })).json?.data).toMatchObject({
      version: '2.1.0',
      abort: false,
    })
  })

  it('refuses an update answer of the wrong shape', async () => {
    const answer = await call(standIn.origin, '/__dev/update', { json: { version: 220, abort: 'yes' } })
    expect(answer.status).toBe(400)
    // The refused request has to leave the old answer in place; 2.1.0 is the fixture's version,
    // which the test before restored.
    expect(standIn.state.update.version).toBe('2.1.0')
  })
})
