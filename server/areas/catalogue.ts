// The catalogue: categories, goods with their SKUs, reviews and sections.
// Read-only; built by server/seed/make-catalogue.ts.
import { defineArea, expectArray, expectFields, expectRecord } from '../area.ts'
import type { State } from '../state.ts'
import type { CartItem, CategoryNode, GoodsDetail, GoodsReview, Sku } from '../../src/common/types/shop.ts'
import type { Id } from '../../src/common/types/common.ts'

/**
 * Finds goods, SKUs and reviews by id and joins a cart line with its SKU and goods into the row a
 * cart shows. The records lie in flat arrays tied together by goodsId, and each lookup scans its
 * array. The loader checks the fields that identify and link goods and SKUs, while categories and
 * reviews are checked only for being arrays.
 */
export interface CatalogueGoods extends GoodsDetail {
  /** The third-level category it is listed under. */
  categoryId: number
  sellerName: string
  picture: string
  minPriceRange: string
  slogen: string
}

export interface CatalogueSku extends Sku {
  goodsId: Id
  salePrice: number
  showPrice: number
  minimum: number
}

export interface CatalogueReview extends GoodsReview {
  goodsId: Id
}

export interface Catalogue {
  categories: CategoryNode[]
  goods: CatalogueGoods[]
  skus: CatalogueSku[]
  reviews: CatalogueReview[]
  sections: { HotAD: Id[]; customList: Record<string, Id[]> }
  hotWords: string[]
}

/**
 * Ids may be numbers or strings, so both sides are compared as text: 1002 matches "1002".
 */
const same = (a: Id, b: Id) => String(a) === String(b)

export function findGoods(state: State, id: Id): CatalogueGoods | undefined {
  return state.catalogue.goods.find((g) => same(g.id, id))
}

/** The SKU the cart knows by `skuId`. */
export function findSku(state: State, skuId: Id): CatalogueSku | undefined {
  // Matches skuId, not the SKU's own id, which is a separate field; cart lines store the former.
  return state.catalogue.skus.find((s) => same(s.skuId, skuId))
}

export function skusOf(state: State, goodsId: Id): CatalogueSku[] {
  return state.catalogue.skus.filter((s) => same(s.goodsId, goodsId))
}

export function reviewsOf(state: State, goodsId: Id): CatalogueReview[] {
  return state.catalogue.reviews.filter((r) => same(r.goodsId, goodsId))
}

/** A cart line as the cart lists it, or undefined when its SKU is gone. */
export function cartItem(
  state: State,
  line: { skuId: Id; quantity: number },
): (CartItem & { sellerName: string }) | undefined {
  const sku = findSku(state, line.skuId)
  const goods = sku && findGoods(state, sku.goodsId)
  // Also covers a SKU whose goods entry is missing, so callers have to handle undefined for either
  // gap.
  if (!sku || !goods) return undefined
  // The quantity is passed on as stored, without being held to stock or minimum. An empty SKU
  // image falls back to the picture of the goods.
  return {
    skuId: sku.skuId,
    goodsId: goods.id,
    name: goods.name,
    picture: sku.img || goods.picture,
    skuContent: sku.skuInfo,
    minimum: sku.minimum,
    showPrice: sku.showPrice,
    salePrice: sku.salePrice,
    quantity: line.quantity,
    stock: sku.stock,
    sellerName: goods.sellerName,
  }
}

export default defineArea<Catalogue>('catalogue.json', (raw) => {
  const c = expectRecord(raw, 'catalogue.json')
  expectArray(c.categories, 'catalogue.json categories')
  expectArray(c.goods, 'catalogue.json goods').forEach((g, i) =>
    expectFields(g, `catalogue.json goods[${i}]`, {
      id: 'id',
      name: 'string',
      categoryId: 'number',
      sellerName: 'string',
      totalStock: 'number',
    }),
  )
  expectArray(c.skus, 'catalogue.json skus').forEach((s, i) =>
    expectFields(s, `catalogue.json skus[${i}]`, {
      id: 'id',
      skuId: 'id',
      goodsId: 'id',
      stock: 'number',
      showPrice: 'number',
    }),
  )
  expectArray(c.reviews, 'catalogue.json reviews')
  expectRecord(c.sections, 'catalogue.json sections')
  expectArray(c.hotWords, 'catalogue.json hotWords')
  // The cast goes through unknown because the checks above cover only some fields; the compiler
  // takes the rest of the shape as given.
  return c as unknown as Catalogue
})
