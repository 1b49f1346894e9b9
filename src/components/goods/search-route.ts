// The goods list opened for a keyword, and what the goods list reads back from its route.
import { buildRoute, type BuiltRoute, type PageQuery } from '@/platform/host'

export const GOODS_LIST = '/pages/goodsList/goodsList'

/** The goods list for a keyword, kept exactly as typed (blanks and all); the route encodes it. */
export function goodsSearchRoute(keyword: string): BuiltRoute {
  return buildRoute(GOODS_LIST, { keyword })
}

export interface GoodsListSource {
  /** Found by `keyword`; otherwise the goods of `categoryId` ("" lists every goods). */
  isSearch: boolean
  keyword: string
  categoryId: string
}

/**
 * The host has decoded the query once already: the keyword is taken as it stands, never
 * decoded again, so "100%" or "a%26b" come through unchanged. An empty keyword is no keyword.
 */
export function goodsListSource(query: PageQuery): GoodsListSource {
  const keyword = query.keyword ?? ''
  if (keyword) return { isSearch: true, keyword, categoryId: '' }
  return { isSearch: false, keyword: '', categoryId: query.id ?? '' }
}
