// The catalogue calls: category tree, goods lists and sections, detail, Skus,
// reviews, the hot search words, and the JSON add of several cart lines.
import { cartOf } from '../areas/carts.ts'
import { quantityOf } from './cart.ts'
import { findGoods, findSku, reviewsOf, skusOf, type CatalogueGoods } from '../areas/catalogue.ts'
import { field } from '../body.ts'
import { ok, refuse } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'
import type { CategoryNode, GoodsSummary, SectionGoods, Sku } from '../../src/common/types/shop.ts'
import type { Id } from '../../src/common/types/common.ts'
import type { RequestBody } from '../body.ts'

/**
 * Ids may be numbers or text, so they are compared as text.
 */
const same = (a: Id, b: Id) => String(a) === String(b)

/**
 * `parseInt` reads leading digits, so '12abc' gives 12, while '', '0' and '-3' give the fallback.
 */
function positive(text: string, fallback: number): number {
  const n = Number.parseInt(text, 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** The ids of a category and of every category under it. */
function categoryIds(nodes: CategoryNode[], id: string): Set<string> {
  const found = new Set<string>()
  // Takes a node and its whole subtree, whatever the depth.
  const collect = (node: CategoryNode) => {
    found.add(String(node.id))
    node.children?.forEach(collect)
  }
  // Searches down the tree for the id. A match is handed to `collect` and not walked further; an
  // id found nowhere leaves the set empty.
  const walk = (list: CategoryNode[]) => {
    for (const node of list) {
      if (String(node.id) === id) collect(node)
      else if (node.children) walk(node.children)
    }
  }
  walk(nodes)
  return found
}

/**
 * Sorts by sales or price; any other property returns the given array itself, in its own order. A
 * direction other than 'asc' means descending. The price is the number at the start of the range
 * text, so '12.50-30.00' sorts as 12.5. Equal keys fall back to the id, ascending in both
 * directions, which keeps the order steady from one page to the next.
 */
function sorted(goods: CatalogueGoods[], body: RequestBody): CatalogueGoods[] {
  const property = field(body, 'property')
  const sign = field(body, 'direction') === 'asc' ? 1 : -1
  const key =
    property === 'saleCounts'
      ? (g: CatalogueGoods) => g.saleCounts
      : property === 'salePrice'
        ? (g: CatalogueGoods) => Number.parseFloat(g.minPriceRange)
        : undefined
  // Sorting below works on a copy, because `sort` would otherwise reorder the caller's array.
  if (!key) return goods
  return [...goods].sort((a, b) => sign * (key(a) - key(b)) || Number(a.id) - Number(b.id))
}

/** One page by `page` (from 1) and `rows` (or `row`), or everything when neither is sent. */
function paged<T>(items: T[], body: RequestBody): T[] {
  const pageText = field(body, 'page')
  const rowsText = field(body, 'rows') || field(body, 'row')
  // If just one of the two is sent, the other takes its default: page 2 alone gives items 11 to
  // 20, and rows 5 alone the first five.
  if (!pageText && !rowsText) return items
  const rows = positive(rowsText, 10)
  const page = positive(pageText, 1)
  return items.slice((page - 1) * rows, page * rows)
}

const summary = (g: CatalogueGoods): GoodsSummary => ({
  id: g.id,
  name: g.name,
  picture: g.picture,
  minPriceRange: g.minPriceRange,
  saleCounts: g.saleCounts,
  totalStock: g.totalStock,
})

/**
 * The two callers need the id under different names, so the key is passed in.
 */
const sectionRow = (g: CatalogueGoods, idField: 'goodsId' | 'id'): SectionGoods => ({
  [idField]: g.id,
  slogen: g.slogen,
  picture: g.picture,
  minPriceRange: g.minPriceRange,
  saleCounts: g.saleCounts,
  totalStock: g.totalStock,
})

/**
 * Keeps the order of the ids and drops those without goods, so totals taken from the result count
 * only goods that were found.
 */
function goodsByIds(state: State, ids: Id[]): CatalogueGoods[] {
  return ids.map((id) => findGoods(state, id)).filter((g): g is CatalogueGoods => g !== undefined)
}

/**
 * Filter, sort, then page: sorting after paging would order each page on its own. The total is
 * taken before paging.
 */
function goodsPage(state: State, body: RequestBody, keep: (g: CatalogueGoods) => boolean) {
  const all = sorted(state.catalogue.goods.filter(keep), body)
  return ok({ content: paged(all, body).map(summary), total: all.length })
}

/**
 * Builds the id set once and returns a test to run on each goods. An empty id lets everything
 * through; an unknown one lets nothing through.
 */
function inCategory(state: State, categoryId: string): (g: CatalogueGoods) => boolean {
  if (!categoryId) return () => true
  const ids = categoryIds(state.catalogue.categories, categoryId)
  return (g) => ids.has(String(g.categoryId))
}

/** The Sku as the app sees it: no server-only prices. */
function publicSku(sku: Sku & { goodsId?: Id }): Sku {
  // Fields are picked by name, so a field added to the stored Sku stays out of the answer until it
  // is listed here.
  const { id, skuId, skuInfo, stock, img, backImg, agentPrice, priceRuleBo } = sku
  return { id, skuId, skuInfo, stock, img, backImg, agentPrice, priceRuleBo }
}

export default function register(router: Router, state: State): void {
  router.post('/category/tree', 'public', () => ok(state.catalogue.categories))

  router.post('/goods/list', 'public', ({ body }) =>
    goodsPage(state, body, inCategory(state, field(body, 'categoryId'))),
  )

  router.post('/goods/search', 'public', ({ body }) => {
    const keyword = field(body, 'keyword').trim().toLowerCase()
    const category = inCategory(state, field(body, 'categoryId'))
    // An empty keyword is contained in every name, so then only the category narrows the result.
    return goodsPage(state, body, (g) => category(g) && g.name.toLowerCase().includes(keyword))
  })

  // By `code`: the featured section, or the custom section named by `id`.
  router.post('/goods/section', 'public', ({ body }) => {
    const code = field(body, 'code')
    let ids: Id[]
    if (code === 'HotAD') ids = state.catalogue.sections.HotAD
    else if (code === 'customList') {
      const id = field(body, 'id')
      // `hasOwn` keeps an id such as 'constructor' from finding something inherited from
      // `Object.prototype`.
      const section = Object.hasOwn(state.catalogue.sections.customList, id)
        ? state.catalogue.sections.customList[id]
        : undefined
      if (!section) return refuse('栏目不存在')
      ids = section
    } else return refuse('栏目不存在')
    const all = sorted(goodsByIds(state, ids), body)
    return ok({ content: paged(all, body).map((g) => sectionRow(g, 'goodsId')), total: all.length })
  })

  router.get('/facade/goods', 'public', ({ body }) => {
    const all = sorted(state.catalogue.goods.filter(inCategory(state, field(body, 'categoryId'))), body)
    return ok({ content: paged(all, body).map((g) => sectionRow(g, 'id')), total: all.length })
  })

  router.post('/goods/detail', 'public', ({ body }) => {
    const goods = findGoods(state, field(body, 'id'))
    if (!goods) return refuse('商品不存在')
    const { id, name, carousel, videoUrl, priceRange, saleCounts, totalStock, shortDescreption, descreption } = goods
    return ok({ id, name, carousel, videoUrl, priceRange, saleCounts, totalStock, shortDescreption, descreption })
  })

  router.post('/goods/spec', 'public', ({ body }) => {
    const id = field(body, 'id')
    // Checked first, so that an unknown goods is refused instead of being looked up for Skus.
    if (!findGoods(state, id)) return refuse('商品不存在')
    return ok(skusOf(state, id).map(publicSku))
  })

  // The hot search words, in the catalogue's order (the goods search and the community search ask the same).
  router.post('/site/hot-search', 'public', () => ok([...state.catalogue.hotWords]))

  router.post('/review/goodsReview/list', 'public', ({ body }) => {
    // `goodsId` is taken out of each review, as the caller has just sent it.
    const all = reviewsOf(state, field(body, 'goodsId')).map(({ goodsId: _goodsId, ...review }) => review)
    return ok({ content: paged(all, body), total: all.length })
  })

  // A JSON array of {id: skuId, quantity}; quantities add to lines already in the cart.
  router.post('/cart/add_items', 'member', ({ body, member }) => {
    if (!Array.isArray(body) || body.length === 0) return refuse('请选择商品')
    // Lines are gathered here and the cart is left alone until all of them have passed, so one bad
    // line means nothing is added.
    const lines: { skuId: Id; quantity: number }[] = []
    for (const item of body) {
      // An item that is no object, such as null, becomes an empty record, so reading its fields
      // cannot throw.
      const record = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {}
      const sku = findSku(state, String(record.id ?? ''))
      const quantity = quantityOf(record.quantity)
      if (!sku) return refuse('商品规格不存在')
      if (quantity === undefined) return refuse('商品数量有误')
      lines.push({ skuId: sku.skuId, quantity })
    }
    const cart = cartOf(state, member.id)
    // Above the stock is taken; a sum too large to count exactly is not.
    const sums = new Map(cart.map((l) => [String(l.skuId), l.quantity]))
    // Repeated Skus in one request add up too: 1 in the cart with lines of 2 and 3 gives 6. This
    // is a trial run on a map, before any line is written.
    for (const line of lines) sums.set(String(line.skuId), (sums.get(String(line.skuId)) ?? 0) + line.quantity)
    if ([...sums.values()].some((n) => !Number.isSafeInteger(n))) return refuse('商品数量有误')
    for (const line of lines) {
      // Looked up again for each line, so a second line for a new Sku finds the one just pushed
      // and adds to it.
      const existing = cart.find((l) => same(l.skuId, line.skuId))
      if (existing) existing.quantity += line.quantity
      else cart.push({ ...line })
    }
    return ok(null)
  })
}
