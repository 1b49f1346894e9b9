// Records of the catalogue and the cart, as the server sends them.
import type { Id } from './common'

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
