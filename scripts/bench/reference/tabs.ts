/// <reference types="vite/client" />
// The five tabs with the app's own labels and icons.
import { h } from 'vue'
import { Tabbar, TabbarItem } from 'vant'
import 'vant/es/tabbar/style/index.mjs'
import 'vant/es/tabbar-item/style/index.mjs'

/**
 * Resolved at build time into a map from each path, spelled as in the pattern, to its asset URL.
 */
const icons = import.meta.glob<string>('../../../src/static/tabBar/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
})
/**
 * The prefix must repeat the glob's exactly; an unmatched name gives an empty src.
 */
const icon = (name: string) => icons[`../../../src/static/tabBar/${name}.png`] ?? ''
const TABS = [
  ['首页', 'navHome'],
  ['分类', 'navColl'],
  ['Morva圈', 'navQuan'],
  ['购物车', 'navCart'],
  ['我的', 'navMe'],
]

export const tabs = () =>
  h(Tabbar, { modelValue: 0, fixed: true }, () =>
    TABS.map(([text, name = ''], i) =>
      h(
        TabbarItem,
        { 'data-testid': 'tabbar-item' },
        {
          default: () => text,
          // Matches modelValue 0: index 0 gives `navHome_active`, index 1 plain `navColl`.
          icon: () =>
            h('img', { src: icon(i === 0 ? `${name}_active` : name), alt: '', style: 'width:22px;height:22px' }),
        },
      ),
    ),
  )
