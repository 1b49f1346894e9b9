/// <reference types="vite/client" />
// A bare Vue + Vant app: a five-tab bar over a list of 20 cells.
import { createApp, h } from 'vue'
import { Cell } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/cell/style/index.mjs'
import { tabs } from './tabs'

createApp({
  render: () =>
    h('div', { style: 'padding-bottom:50px' }, [
      ...Array.from({ length: 20 }, (_, i) => h(Cell, { title: `商品 ${i + 1}`, value: '￥19.90' })),
      tabs(),
    ]),
}).mount('#app')
