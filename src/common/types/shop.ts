// Records of the catalogue and the cart, as the server sends them.
import type { Id, PageRequest } from './common'

/** One node of the three-level category tree; a third-level id opens the goods list. */
export interface CategoryNode {
  id: Id
  text: string
  /** Tile picture of a third-level node. */
  iconCls?: string
  children?: CategoryNode[]
}

/** A row of the goods list. */
export interface GoodsSummary {
  id: Id
  name: string
  picture: string
  minPriceRange: number | string
  saleCounts: number
  totalStock: number
}

/** A row of the featured and section lists: `goodsId` on "/goods/section", `id` on the category section. */
export interface SectionGoods {
  goodsId?: Id
  id?: Id
  slogen: string
  picture: string
  minPriceRange: number | string
  saleCounts: number
  totalStock: number
}

export interface PriceRuleItem {
  quantity: number
  price: number | string
}

/** One SKU (variant) of a goods. */
export interface Sku {
  /** The row's own id in the sheet. */
  id: Id
  /** The id the cart uses. */
  skuId: Id
  skuInfo: string
  stock: number
  img?: string
  backImg?: string
  agentPrice?: number | string
  priceRuleBo?: { priceRuleItem: PriceRuleItem[] } | null
}

export interface GoodsDetail {
  id: Id
  name: string
  carousel: string[]
  videoUrl?: string
  priceRange: string
  saleCounts: number
  totalStock: number
  shortDescreption?: string
  descreption?: string
}

export interface GoodsReview {
  avatarUrl: string
  nickName: string
  skuContent: string
  createTime: string
  content: string
}

export interface FavoriteGoods {
  id: Id
  name: string
  picture: string
  showPrice: number | string
}

/** A line sent to the cart (and the checkout's route parameter). */
export interface CartLine {
  id: Id
  quantity?: number
}

/** A line of the cart as the server lists it. */
export interface CartItem {
  skuId: Id
  goodsId: Id
  name: string
  picture: string
  skuContent: string
  minimum: number
  showPrice: number
  salePrice: number | string
  quantity: number
  stock: number
}

/** The cart: shop name → its lines, shops in key order. */
export type CartList = Record<string, CartItem[]>

// Request bodies of the catalogue and cart calls.

/** One goods, by its id (detail, Skus). */
export interface GoodsRef {
  id: Id
}

/** One goods of the favourites, by its goods id. */
export interface FavoriteRef {
  goodsId: Id
}

/** The goods list's request, by category (`list1`) or by keyword (`list`). */
export interface GoodsListForm extends PageRequest {
  key: string
  property: string
  direction: string
  categoryId: Id
  keyword: string
}

/** A section of "/goods/section": `code` names it, `id` picks a custom section. */
export interface SectionForm extends PageRequest {
  code: string
  id?: Id
  property: string
  direction: string
}

/** The goods the server shows for a category. */
export interface FacadeGoodsForm extends PageRequest {
  categoryId: Id
}

/** A cart line by its `skuId`, with the quantity wanted. */
export interface CartQuantity {
  id: Id
  quantity: number
}

/** A line swapped for another Sku of the same goods. */
export interface CartChange {
  olderId: Id
  newId: Id
  quantity: number
}

/** Lines of the cart by their `skuId`s: the lines deleted at once. */
export interface CartLineIds {
  ids: Id[]
}

/** Lines of the cart by their `skuId`s: the lines to settle. */
export interface CartSettle {
  skuIds: Id[]
}
