/*
 * Mounts the picker sheet over a three-row column and checks what it emits on confirm, on cancel
 * and after reopening. `open` prepares a sheet on a given value, and the cases then click elements
 * looked up in the whole document. Those lookups take whatever is in the body, so a case unmounts
 * its sheet before another one opens.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import PickerSheet from '@/components/picker/PickerSheet.vue'

const genders = [
  { text: '保密', value: 0 },
  { text: '男', value: 1 },
  { text: '女', value: 2 },
]

async function open(value?: string | number) {
  const w = mount(PickerSheet, {
    props: { show: false, columns: genders, value, title: '性别' },
    attachTo: document.body,
  })
  // Mounted hidden and shown afterwards, so the sheet sees `show` change from false to true, as it
  // does on a page.
  await w.setProps({ show: true })
  await flushPromises()
  return w
}

const button = (name: 'confirm' | 'cancel') => document.body.querySelector<HTMLElement>(`.van-picker__${name}`)!
const items = () => [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')]

describe('PickerSheet', () => {
  it.each([
    [2, '女'],
    [1, '男'],
    [undefined, '保密'],
    [7, '保密'],
  ])('opened on %s, confirm gives %s and closes the sheet', async (value, text) => {
    const w = await open(value)
    button('confirm').click()
    await flushPromises()
    // The outer list holds one entry per emit and the inner one its arguments: one confirm,
    // carrying the whole row. For 7, which no row has, that is the first row.
    expect(w.emitted('confirm')).toEqual([[genders.find((g) => g.text === text)]])
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })

  it('a tapped row is the one confirmed; cancel emits nothing chosen', async () => {
    const w = await open(0)
    items()[1]!.click()
    await flushPromises()
    button('confirm').click()
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([[{ text: '男', value: 1 }]])
    w.unmount()

    const c = await open(0)
    button('cancel').click()
    await flushPromises()
    expect(c.emitted('cancel')).toHaveLength(1)
    expect(c.emitted('confirm')).toBeUndefined()
    expect(c.emitted('update:show')).toEqual([[false]])
    c.unmount()
  })

  it('each opening starts again on the given value', async () => {
    const w = await open(2)
    items()[0]!.click()
    await w.setProps({ show: false })
    // Row 0 was tapped but not confirmed, and the value moves from 2 to 1, so neither the old tap
    // nor the old value may survive.
    await w.setProps({ show: true, value: 1 })
    await flushPromises()
    button('confirm').click()
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([[{ text: '男', value: 1 }]])
    w.unmount()
  })
})
