// Mounts one page of the order pages as the page host would: load before the first render.
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { PageContext, pageContextKey, routeEntry, type RoutePath } from '@/platform/host'

export function mountPage(component: Component, path: RoutePath, query: Record<string, string> = {}) {
  const ctx = new PageContext(path, query, routeEntry(path))
  const Shell = defineComponent({
    setup: () => () => h(component, { onVnodeBeforeMount: () => ctx.emit('load', query) }),
  })
  const wrapper = mount(Shell, { global: { plugins: [createPinia()], provide: { [pageContextKey as symbol]: ctx } } })
  return {
    wrapper,
    ctx,
    unload() {
      ctx.emit('unload')
      wrapper.unmount()
    },
  }
}
