// App-wide options of the pull-to-refresh list; a page's own options replace those of the same name.
import { config } from './config'
import { storeImage } from './image'

export interface ListOptions {
  down: {
    use: boolean
    /** Refresh once when the list is created. */
    auto: boolean
    textInOffset: string
    textOutOffset: string
    textLoading: string
    /** Pull distance in px that arms the refresh. */
    offset: number
  }
  up: {
    use: boolean
    /** Ask the first page when the list is created. */
    auto: boolean
    textLoading: string
    textNoMore: string
    /** "-- END --" shows only once this many rows are in the list. */
    noMoreSize: number
    toTop: { src: string; offset: number; duration: number }
    empty: { use: boolean; icon: string; tip: string; btnText: string }
  }
}

export type ListOptionsInput = {
  down?: Partial<ListOptions['down']>
  up?: Partial<Omit<ListOptions['up'], 'toTop' | 'empty'>> & {
    toTop?: Partial<ListOptions['up']['toTop']>
    empty?: Partial<ListOptions['up']['empty']>
  }
}

export function appListOptions(): ListOptions {
  return {
    down: {
      use: true,
      auto: false,
      textInOffset: '下拉刷新',
      textOutOffset: '释放更新',
      textLoading: '加载中 ...',
      offset: 80,
    },
    up: {
      use: true,
      auto: true,
      textLoading: '加载中 ...',
      textNoMore: '-- END --',
      noMoreSize: 0,
      toTop: { src: config.listToTopImage, offset: 1000, duration: 300 },
      empty: { use: true, icon: storeImage('mrv_app/detail-bg.jpg'), tip: '~ 暂无相关数据 ~', btnText: '' },
    },
  }
}

/** The app-wide options with the page's own put over them, key by key. */
export function mergeListOptions(page: ListOptionsInput = {}): ListOptions {
  const base = appListOptions()
  const { toTop, empty, ...up } = page.up ?? {}
  return {
    down: { ...base.down, ...page.down },
    up: {
      ...base.up,
      ...up,
      toTop: { ...base.up.toTop, ...toTop },
      empty: { ...base.up.empty, ...empty },
    },
  }
}
