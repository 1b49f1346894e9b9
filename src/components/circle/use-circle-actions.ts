// The vote and follow rules: a tap asks the server, and on success the tapped record alone flips
// (other copies of the same post keep theirs until their list is asked again). A record ignores
// further taps while its own call is under way.
import { toRaw } from 'vue'
import { useApp } from '@/common/app'
import type { Id } from '@/common/types/common'
import { isVoted } from './circle-rules'

export interface Votable {
  id: Id
  up: number
  hasVoted: boolean | number
}

export interface Followable {
  hasFocused: boolean
  whoFocusMe?: number
}

export function useCircleActions() {
  const { $ajax, common } = useApp()
  const voting = new WeakSet<object>()
  const following = new WeakSet<object>()

  async function vote(record: Votable, voteType: number): Promise<void> {
    const key = toRaw(record)
    if (voting.has(key)) return
    voting.add(key)
    const undo = isVoted(record.hasVoted)
    try {
      const form = { resourcesId: record.id, voteType }
      await (undo ? $ajax.Mcircle.unVote(form) : $ajax.Mcircle.vote(form))
      common.showToast(undo ? '取赞成功' : '点赞成功')
      record.hasVoted = !undo
      record.up = (Number(record.up) || 0) + (undo ? -1 : 1)
    } catch {
      // Shown by the HTTP client; the record stays as it was.
    } finally {
      voting.delete(key)
    }
  }

  async function follow(record: Followable, memberId: Id): Promise<void> {
    const key = toRaw(record)
    if (following.has(key)) return
    following.add(key)
    const undo = !!record.hasFocused
    try {
      const form = { focusMemberId: memberId }
      await (undo ? $ajax.Mcircle.unFocus(form) : $ajax.Mcircle.focus(form))
      common.showToast(undo ? '取关成功' : '关注成功')
      record.hasFocused = !undo
      if (typeof record.whoFocusMe === 'number') record.whoFocusMe += undo ? -1 : 1
    } catch {
      // As for a vote.
    } finally {
      following.delete(key)
    }
  }

  return { vote, follow }
}
