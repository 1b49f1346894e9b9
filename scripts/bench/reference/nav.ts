/// <reference types="vite/client" />
// A bare two-page stack: a list of 20 goods; a tap loads the detail page's chunk, which asks the
// server for the goods and shows its name and first picture. Back shows the list again.
import { createApp, h, shallowRef, type Component } from 'vue'
import { Cell } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/cell/style/index.mjs'

const server = new URLSearchParams(location.search).get('server') ?? ''
const top = shallowRef<{ page: Component; props: Record<string, unknown> } | null>(null)

const list = {
  render: () =>
    h(
      'div',
      Array.from({ length: 20 }, (_, i) =>
        h(Cell, {
          title: `商品 ${i + 1}`,
          value: '￥19.90',
          'data-testid': 'goods-row',
          onClick: () => {
            void import('./detail').then((m) => {
              history.pushState({ detail: i + 1 }, '')
              top.value = { page: m.default, props: { id: i + 1, server } }
            })
          },
        }),
      ),
    ),
}
addEventListener('popstate', () => {
  top.value = null
})

createApp({
  render: () =>
    h('div', [
      h('div', { style: top.value ? 'display:none' : '' }, [h(list)]),
      top.value && h(top.value.page, top.value.props),
    ]),
}).mount('#app')
