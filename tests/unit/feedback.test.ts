// The toast and dialog kit loads on first use; what was asked meanwhile happens in order.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * One log for all the kit's calls, so their order can be compared. The mocked functions touch it
 * only when called, which is why the factory may be hoisted above it.
 */
const calls: string[] = []
vi.mock('@/platform/bridge/feedback-kit', () => {
  return {
    showToast: (o: { message: string }) => calls.push(`toast ${o.message}`),
    showLoadingToast: (o: { message: string }) => calls.push(`loading ${o.message}`),
    closeToast: () => calls.push('close'),
    showDialog: () => Promise.resolve(calls.push('dialog')),
    // A title of 'no' stands for the user cancelling: the promise is rejected, and modal has to
    // turn that into an answer instead of an error.
    showConfirmDialog: (o: { title?: string }) =>
      o.title === 'no' ? Promise.reject(new Error('cancel')) : Promise.resolve(calls.push('confirm')),
  }
})

// The log is emptied in place because the mock writes to this same array. Resetting the modules
// makes each test import feedback anew, with its kit not yet loaded.
beforeEach(() => {
  calls.length = 0
  vi.resetModules()
})

describe('feedback', () => {
  it('runs what was asked before the kit arrived in the order asked', async () => {
    const { browserFeedback } = await import('@/platform/bridge/feedback')
    browserFeedback.showLoading('稍候')
    browserFeedback.hideLoading()
    browserFeedback.toast({ title: '已保存' })
    // The kit is still loading here, so the three calls are waiting and nothing has run.
    expect(calls).toEqual([])
    await vi.waitFor(() => expect(calls).toEqual(['loading 稍候', 'close', 'toast 已保存']))
  })

  it.each([
    [{ content: 'x' }, { confirm: true, cancel: false }],
    [
      { content: 'x', showCancel: false },
      { confirm: true, cancel: false },
    ],
    [
      { content: 'x', title: 'no' },
      { confirm: false, cancel: true },
    ],
  ])('modal %j answers %j', async (options, answer) => {
    const { browserFeedback } = await import('@/platform/bridge/feedback')
    expect(await browserFeedback.modal(options)).toEqual(answer)
  })

  // Unlike vi.mock, doMock is not hoisted: it takes effect for the imports that follow, so it has
  // to precede the import of feedback. With no kit, nativeConfirm answers -1, which is neither of
  // the two button positions.
  it('a kit that fails to load answers a question as dismissed and says why', async () => {
    vi.doMock('@/platform/bridge/feedback-kit', () => {
      throw new Error('chunk failed')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { browserFeedback } = await import('@/platform/bridge/feedback')
    expect(await browserFeedback.nativeConfirm({ title: 't', message: 'm', buttons: ['更新', '取消'] })).toBe(-1)
    expect(await browserFeedback.modal({ content: 'x' })).toEqual({ confirm: false, cancel: true })
    expect(warn).toHaveBeenCalledWith('feedback failed to load', expect.anything())
    warn.mockRestore()
  })
})
