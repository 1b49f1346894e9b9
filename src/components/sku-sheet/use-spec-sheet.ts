// State and actions of the Sku sheet, shared by the goods lists and the detail.
import { reactive } from 'vue'
import { $ajax } from '@/common/ajax'
import { useBusy } from '@/common/busy'
import { showToast } from '@/common/feedback'
import { succeeded } from '@/common/http'
import type { CodeOf } from '@/common/types/codes'
import type { Id } from '@/common/types/common'
import type { GoodsDetail, Sku } from '@/common/types/shop'
import { CART_TAB, setTabBarBadge } from '@/platform/host'
import { applyChange, type SelectionLine } from './selection'

export type SheetKind = 'list' | 'detail'
/** What the sheet's confirm does; buying at once is the detail's only. */
export const SHEET_MODE = { addToCart: 1, buyNow: 2 } as const
export type SheetMode = CodeOf<typeof SHEET_MODE>

export interface SpecSheetOptions {
  kind: SheetKind
  /** After an add the server took, with the lines added (detail: refresh, buy now). */
  onAdded?: (mode: SheetMode, lines: SelectionLine[]) => void
}

export function useSpecSheet(options: SpecSheetOptions) {
  const { busy, run } = useBusy()
  // Counts the lists' openings, so a late add leaves a sheet opened since then alone.
  let openings = 0
  const sheet = reactive({
    shown: false,
    mode: SHEET_MODE.addToCart as SheetMode,
    goods: null as GoodsDetail | null,
    skus: [] as Sku[],
    /** The goods whose goods and Skus the sheet shows (or waits for). */
    goodsId: null as Id | null,
    tappedRow: 0,
    selection: [] as SelectionLine[],
    get busy() {
      return busy.value
    },

    /** Lists: opens for a goods and asks its detail and Skus, both at once. */
    openFor(goodsId: Id) {
      const id = String(goodsId)
      // Another goods' Skus must never be shown (or added) under this one.
      if (sheet.goodsId === null || String(sheet.goodsId) !== id) {
        sheet.goods = null
        sheet.skus = []
      }
      sheet.goodsId = goodsId
      sheet.shown = true
      openings++
      const current = () => sheet.goodsId !== null && String(sheet.goodsId) === id
      $ajax.search.detail
        .goods({ id: goodsId })
        .then((answer) => {
          if (current()) sheet.goods = answer.data
        })
        .catch(() => {})
      $ajax.cart
        .spec_list({ id: goodsId })
        .then((answer) => {
          if (current()) sheet.skus = Array.isArray(answer.data) ? answer.data : []
        })
        .catch(() => {})
    },

    /** Detail: shows the sheet with the page's goods and Skus. */
    openIn(mode: SheetMode) {
      sheet.mode = mode
      sheet.shown = true
    },

    tap(row: number) {
      sheet.tappedRow = row
    },

    change(sku: Sku, quantity: number) {
      sheet.selection = applyChange(sheet.selection, sku, quantity)
    },

    /** The mask: the lists drop the selection, the detail keeps it. */
    dismiss() {
      sheet.shown = false
      if (options.kind === 'list') sheet.selection = []
    },

    confirm(): Promise<void> {
      if (sheet.selection.length === 0) {
        showToast('请添加商品')
        return Promise.resolve()
      }
      return run(async () => {
        const lines = sheet.selection.map((line) => ({ ...line }))
        const opening = openings
        let answer
        try {
          answer = await $ajax.cart.add1(lines)
        } catch {
          // Not signed in: the sign-in page is open; the sheet stays as it was.
          return
        }
        // An answer of null (or not a record) counts as a refusal too.
        if (!succeeded(answer)) {
          showToast(answer?.msg)
          return
        }
        if (opening === openings) {
          sheet.shown = false
          if (options.kind === 'list') sheet.selection = []
        }
        if (options.kind === 'list') {
          $ajax
            .cartCount()
            .then((count) => {
              const n = Number(count.data)
              if (n > 0) return setTabBarBadge(CART_TAB, String(n))
            })
            .catch(() => {})
        }
        options.onAdded?.(sheet.mode, lines)
      }).then(() => undefined)
    },
  })
  return sheet
}

export type SpecSheetState = ReturnType<typeof useSpecSheet>
