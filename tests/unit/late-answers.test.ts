// An answer that arrives once the member has left the page (here: the page hidden under another)
// still ends its own work, but opens no page from there.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { bridge, installBridge, type ModalOptions, type ModalResult, type ToastOptions } from '@/platform/bridge'
import { setStorageSync } from '@/common/utils'
import type { ApiResponse } from '@/common/http'
import { AUTH_INFO_KEY } from '@/components/account/member-save'
import ChangeNickname from '@/pages/setting/changeNickname/changeNickname.vue'
import Reason from '@/pages/supplier/reason/reason.vue'
import { TAB_DELAY_MS } from '@/pages/circle/publish-rules'
import { usePublish } from '@/pages/circle/use-publish'
import { deferred, fakeServer, mountPage, type MountedPage } from './support'

// The unbound navigation: a page that reaches for it opens a page whichever page is on screen.
const unbound = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => true),
  redirectTo: vi.fn(async (_url: string) => true),
  switchTab: vi.fn(async (_url: string) => true),
}))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  ...unbound,
}))

let modal: ReturnType<typeof vi.fn<(o: ModalOptions) => Promise<ModalResult>>>
let toasts: string[]
beforeEach(() => {
  Object.values(unbound).forEach((f) => f.mockClear())
  modal = vi.fn<(o: ModalOptions) => Promise<ModalResult>>().mockResolvedValue({ confirm: true, cancel: false })
  toasts = []
  installBridge({
    feedback: { ...bridge.feedback, modal, toast: ({ title }: ToastOptions) => void toasts.push(title) },
  })
})

const Publisher = defineComponent({
  setup(_, { expose }) {
    expose(usePublish())
    return () => h('p')
  },
})

/** Each case: what the page asks, the answer let through, and the mark that the page took it. */
type Case = [string, () => Promise<{ page: MountedPage; answer: () => Promise<void>; taken: () => void }>]

const cases: Case[] = [
  [
    'a member field saved: "修改成功" opens no personal-information page',
    async () => {
      setStorageSync(AUTH_INFO_KEY, { id: 1001, nickName: '林小满', phoneNumber: '13800000001' })
      const server = fakeServer({ '/member/save': { code: 2, data: null } })
      server.hold('/member/save')
      const page = mountPage(ChangeNickname, '/pages/setting/changeNickname/changeNickname')
      await flushPromises()
      await page.wrapper.find('.mrv-submit__button').trigger('click')
      expect(server.count('/member/save')).toBe(1)
      return {
        page,
        answer: async () => server.release('/member/save', { code: 2, data: null }),
        taken: () => expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '修改成功' })),
      }
    },
  ],
  [
    'an agent’s refusal sent: its dialog’s OK opens no new after-sale list',
    async () => {
      const DECIDE = '/agents/changeAuditStatus'
      const server = fakeServer({ [DECIDE]: { code: 2 } })
      server.hold(DECIDE)
      const page = mountPage(Reason, '/pages/supplier/reason/reason', { id: '9', type: 'return' })
      await page.wrapper.find('textarea').setValue('缺货')
      await page.wrapper.find('.mrv-submit__button').trigger('click')
      expect(server.count(DECIDE)).toBe(1)
      return {
        page,
        answer: async () => server.release(DECIDE, { code: 2 }),
        taken: () => expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '拒绝退货' })),
      }
    },
  ],
  [
    'a post published: no switch to the community tab',
    async () => {
      vi.useFakeTimers()
      const sent = deferred<ApiResponse<unknown>>()
      const page = mountPage(Publisher, '/pages/circle/publishQuestion')
      const publisher = page.wrapper.findComponent(Publisher).vm as unknown as ReturnType<typeof usePublish>
      const done = publisher.publish('', () => sent.promise)
      return {
        page,
        answer: async () => {
          try {
            sent.resolve({ code: 2, msg: '', data: null })
            await vi.advanceTimersByTimeAsync(TAB_DELAY_MS)
            await done
          } finally {
            vi.useRealTimers()
          }
        },
        taken: () => expect(toasts).toEqual(['发布成功']),
      }
    },
  ],
]

describe('a late answer on a page that is no longer on screen', () => {
  it.each(cases)('%s', async (_label, start) => {
    const { page, answer, taken } = await start()
    page.hide()
    await answer()
    await flushPromises()
    taken()
    expect(unbound.navigateTo).not.toHaveBeenCalled()
    expect(unbound.redirectTo).not.toHaveBeenCalled()
    expect(unbound.switchTab).not.toHaveBeenCalled()
  })
})
