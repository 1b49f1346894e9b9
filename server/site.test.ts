// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from './areas/sessions.ts'
import { startStandIn, type StandIn } from './index.ts'

let standIn: StandIn
/**
 * Collects lines over the whole run and is not emptied between tests.
 */
const logged: string[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `standIn.origin`.
  standIn = await startStandIn({ port: 0, log: (line) => logged.push(line) })
})
afterAll(() => standIn.close())
// The tests share one server, and the last one renames a member in its state.
beforeEach(() => standIn.reset())

const page = async (path: string) => {
  const answer = await fetch(`${standIn.origin}${path}`)
  return { status: answer.status, headers: answer.headers, text: await answer.text() }
}

describe('the home site', () => {
  it('is a page of its own that may be framed', async () => {
    const answer = await page('/')
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8')
    // `get` returns null for an absent header; either of these two could forbid framing.
    expect(answer.headers.get('x-frame-options')).toBeNull()
    expect(answer.headers.get('content-security-policy')).toBeNull()
    expect(answer.text).toContain('<title>Morvane</title>')
    expect(answer.text).toMatch(/<h1>[^<]+<\/h1>/)
    expect(answer.text).toContain('欢迎')
    expect(answer.text).toContain('未登录')
  })

  it('greets the member its token names, and nobody for any other token', async () => {
    // Issued straight into the running server's state, so no login request is needed.
    const token = issueToken(standIn.state, 1001)
    const signedIn = await page(`/?token=${token}`)
    expect(signedIn.text).toContain('林小满 已登录')
    expect(signedIn.text).not.toContain('未登录')
    // The last case is a valid token with one character added, which a mere prefix match would
    // accept.
    for (const other of ['?token=', '?token=unknown', `?token=${token}x`]) {
      expect((await page(`/${other}`)).text).toContain('未登录')
    }
    expect(logged.join('\n')).not.toContain(token)
  })

  it('escapes what it echoes', async () => {
    const member = standIn.state.members[0]
    if (!member) throw new Error('no member')
    // The ready-made `&amp;` must have its ampersand escaped again, or the browser would show a
    // different name from the one stored.
    member.nickName = '<img src=x onerror="alert(1)">&amp;</p>'
    const answer = await page(`/?token=${issueToken(standIn.state, member.id)}`)
    expect(answer.text).not.toContain('<img')
    expect(answer.text).toContain('&#60;img src=x onerror=&#34;alert(1)&#34;&#62;&#38;amp;&#60;/p&#62; 已登录')
  })
})
