// The favourites group (collect.*): the list, add, cancel and the lookup of one goods.
import { favoritesOf } from '../areas/favorites.ts'
import { findGoods, type CatalogueGoods } from '../areas/catalogue.ts'
import { field } from '../body.ts'
import { ok, refuse } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'
import type { FavoriteGoods } from '../../src/common/types/shop.ts'
import { pageOf } from './orders.ts'

/**
 * The price shown is the goods' `minPriceRange`, passed on unchanged.
 */
const favoriteRow = (g: CatalogueGoods): FavoriteGoods => ({
  id: g.id,
  name: g.name,
  picture: g.picture,
  showPrice: g.minPriceRange,
})

export default function register(router: Router, state: State): void {
  // Newest favourite first; paged by `page` and `rows`, whole when they are absent.
  router.post('/favorite/list', 'member', ({ body, member }) => {
    // Copied first, because `reverse` works in place and would turn round the list that add and
    // cancel change.
    const goods = [...favoritesOf(state, member.id)]
      .reverse()
      .map((id) => findGoods(state, id))
      .filter((g): g is CatalogueGoods => g !== undefined)
    // Ids without goods are already gone here, so they take up no place on a page.
    return ok(pageOf(goods.map(favoriteRow), body))
  })

  router.post('/favorite/add', 'member', ({ body, member }) => {
    const goods = findGoods(state, field(body, 'goodsId'))
    if (!goods) return refuse('商品不存在')
    // The push is the only write, so this relies on getting the stored list itself. Adding a
    // favourite twice succeeds and leaves the entry where it was.
    const ids = favoritesOf(state, member.id)
    if (!ids.some((id) => String(id) === String(goods.id))) ids.push(goods.id)
    return ok(null)
  })

  router.post('/favorite/cancel', 'member', ({ body, member }) => {
    const goodsId = field(body, 'goodsId')
    const ids = favoritesOf(state, member.id)
    const at = ids.findIndex((id) => String(id) === goodsId)
    // Needed before the splice: an index of -1 would remove the last favourite.
    if (at < 0) return refuse('未收藏该商品')
    ids.splice(at, 1)
    return ok(null)
  })

  router.post('/favorite/exists', 'member', ({ body, member }) => {
    const goodsId = field(body, 'goodsId')
    // The goods itself is not looked up, so an unknown id is simply no favourite.
    return ok(favoritesOf(state, member.id).some((id) => String(id) === goodsId))
  })
}
