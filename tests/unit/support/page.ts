// Mounts a page as the page shell does: `load` before its first render, `show` once it is mounted
// (it is the top page), `ready` on the next tick, `unload` before it goes.
import { defineComponent, h, nextTick, onBeforeUnmount, onMounted, provide, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { PageContext, pageContextKey, routeEntry, type PageQuery, type RoutePath } from '@/platform/host'

export interface MountPageOptions {
  /** The store to use; a fresh one by default (also made the active one). */
  pinia?: Pinia
  /** False mounts the page as one opened below the top: no `show`. */
  show?: boolean
  attachTo?: HTMLElement | string
}

export function mountPage(
  component: Component,
  path: RoutePath,
  query: PageQuery = {},
  { pinia = createPinia(), show = true, attachTo }: MountPageOptions = {},
) {
  setActivePinia(pinia)
  const ctx = new PageContext(path, query, routeEntry(path))
  const Shell = defineComponent({
    setup() {
      provide(pageContextKey, ctx)
      onMounted(() => {
        if (show) ctx.emit('show')
        void nextTick(() => ctx.emit('ready'))
      })
      onBeforeUnmount(() => ctx.emit('unload'))
      return () => h(component, { onVnodeBeforeMount: () => ctx.emit('load', ctx.query) })
    },
  })
  const wrapper = mount(Shell, { global: { plugins: [pinia] }, attachTo })
  return {
    wrapper,
    ctx,
    pinia,
    /** The page shown again (a return to it, a tab switch, the browser tab back in front). */
    show: () => ctx.emit('show'),
    hide: () => ctx.emit('hide'),
    /** The page closed: `unload`, then the unmount. */
    unload: () => wrapper.unmount(),
  }
}

export type MountedPage = ReturnType<typeof mountPage>
