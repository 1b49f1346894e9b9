/*
 * Mounts the number box, the share sheet and the copy button one at a time and checks what they
 * show, the events they emit and the calls they make to the platform bridge. Tests that reach the
 * platform install stubs for the parts they need before mounting, so the component meets the stub
 * from its first call. The number box needs no bridge: it is driven through its props and events
 * alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { bridge, installBridge } from '@/platform/bridge'
import NumberBox from '@/components/NumberBox.vue'
import Share from '@/components/share.vue'
import Copy from '@/components/copy.vue'

describe('NumberBox', () => {
  // The box hands this record back untouched in each change event, so a parent with several boxes
  // knows which line changed.
  const sku = { skuId: 9 }
  const box = (props: { value: number; min?: number; max?: number }) =>
    mount(NumberBox, { props: { obj: sku, ...props } })
  const [down, up] = [0, 1]

  it('at min 0 with 0: "-" is greyed, "+" reports the raised number with the same record', async () => {
    const w = box({ value: 0, min: 0 })
    const buttons = w.findAll('button')
    expect(buttons[down]!.attributes('disabled')).toBeDefined()
    await buttons[up]!.trigger('click')
    expect(w.emitted('change')).toEqual([[{ value: 1, obj: sku }]])
    // The test plays the parent here and feeds the reported number back as the value; only then
    // can "-" go down from 1 to 0.
    await w.setProps({ value: 1 })
    await w.findAll('button')[down]!.trigger('click')
    expect(w.emitted('change')?.[1]).toEqual([{ value: 0, obj: sku }])
  })

  it('at the stock "+" is greyed', () => {
    const w = box({ value: 5, min: 1, max: 5 })
    expect(w.findAll('button')[up]!.attributes('disabled')).toBeDefined()
  })

  // With a range of 1 to 5, 99 is cut to 5 and -2 is raised to 1. Nothing is reported while
  // typing, since a half-typed number would be clamped too early.
  it.each([
    ['3', 3],
    ['99', 5],
    ['-2', 1],
  ])('typing %s reports %i once, when the input loses focus', async (typed, value) => {
    const w = box({ value: 2, min: 1, max: 5 })
    const input = w.find('input')
    await input.setValue(typed)
    expect(w.emitted('change')).toBeUndefined()
    await input.trigger('blur')
    expect(w.emitted('change')).toEqual([[{ value, obj: sku }]])
  })

  it('typing nonsense puts the number back and reports nothing', async () => {
    const w = box({ value: 2, min: 1 })
    await w.find('input').setValue('abc')
    await w.find('input').trigger('blur')
    expect(w.emitted('change')).toBeUndefined()
    expect((w.find('input').element as HTMLInputElement).value).toBe('2')
  })
})

describe('the share sheet', () => {
  // Attached to the document because one test reads the text of the whole body.
  const mountSheet = () => mount(Share, { props: { isShare: true }, attachTo: document.body })

  it('without WeChat shows only its heading and 取消; × closes', async () => {
    installBridge({ oauth: { ...bridge.oauth, providers: async () => [] } })
    const w = mountSheet()
    await flushPromises()
    expect(document.body.textContent).not.toContain('微信好友')
    await w.find('.mrv-share__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })

  it('with WeChat anywhere in the list shares and reports source 2; a failed share stays open', async () => {
    // The first attempt fails as if cancelled, the second succeeds, which lets one test cover both
    // outcomes.
    const share = vi.fn().mockRejectedValueOnce(new Error('cancelled')).mockResolvedValueOnce(undefined)
    installBridge({ oauth: { ...bridge.oauth, providers: async () => ['qq', 'weixin'] }, share: { share } })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mountSheet()
    await flushPromises()
    const row = w.findAll('.mrv-share__row')
    expect(row.map((r) => r.text())).toEqual(['微信好友', '朋友圈'])
    await row[1]!.trigger('click')
    await flushPromises()
    expect(w.emitted('shareComplete')).toBeUndefined()
    await row[0]!.trigger('click')
    await flushPromises()
    // Index 1 is the second attempt, made from the 微信好友 row; index 0 is the failed one from 朋友圈.
    expect(share.mock.calls[1]?.[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0 })
    expect(w.emitted('shareComplete')).toEqual([['2']])
    w.unmount()
  })
})

describe('copy', () => {
  it('copies the text and says 复制成功 for 1,000 ms; a failure says nothing', async () => {
    const toast = vi.fn()
    const write = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'))
    installBridge({ clipboard: { write }, feedback: { ...bridge.feedback, toast } })
    const w = mount(Copy, { props: { title: 'SN20261228' } })
    await w.trigger('click')
    await flushPromises()
    await w.trigger('click')
    await flushPromises()
    expect(write).toHaveBeenCalledWith('SN20261228')
    // Two clicks but a single toast: the second write was rejected and stays silent.
    expect(toast.mock.calls).toEqual([[{ title: '复制成功', icon: 'none', duration: 1000 }]])
  })
})
