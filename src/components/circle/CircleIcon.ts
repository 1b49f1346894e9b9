// The community's line icons, drawn inline: the icon font would add about 30 KB to each page.
// A functional component: the long feeds draw three of them per row.
import { h, type FunctionalComponent } from 'vue'

export type IconName = 'like' | 'liked' | 'comment' | 'reply' | 'share' | 'arrow' | 'play' | 'search' | 'plus'

const THUMB = 'M7 10v10H4V10h3zm2 10V10l4-7c1.3 0 2.2 1 2 2.3L14.4 9H19a2 2 0 0 1 2 2.3l-1.3 7A2 2 0 0 1 17.7 20H9z'
const PATHS: Record<IconName, string> = {
  like: THUMB,
  liked: THUMB,
  comment: 'M4 5h16v11H9l-4 3v-3H4z',
  reply: 'M4 5h16v11H9l-4 3v-3H4zM8 10.5h.01M12 10.5h.01M16 10.5h.01',
  share: 'M14 5l6 6-6 6v-3.5c-4 0-7 1.2-9 4.5.6-5 3.4-8.6 9-9.3V5z',
  arrow: 'M9 5l7 7-7 7',
  play: 'M8 5v14l11-7z',
  search: 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zM15.5 15.5L20 20',
  plus: 'M12 4v16M4 12h16',
}

const CircleIcon: FunctionalComponent<{ name: IconName; size?: number | string }> = ({ name, size = 16 }) => {
  const filled = name === 'liked' || name === 'play'
  return h(
    'svg',
    {
      class: 'mrv-circle-icon',
      viewBox: '0 0 24 24',
      width: size,
      height: size,
      'aria-hidden': 'true',
      fill: filled ? 'currentColor' : 'none',
      stroke: 'currentColor',
      'stroke-width': filled ? 0 : 1.8,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      style: 'flex: none; vertical-align: middle',
    },
    [h('path', { d: PATHS[name] })],
  )
}
CircleIcon.props = ['name', 'size']

export default CircleIcon
