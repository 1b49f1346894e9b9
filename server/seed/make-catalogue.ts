// Writes server/fixtures/catalogue.json: a made-up parts catalogue big enough to page through.
// `npx tsx server/seed/make-catalogue.ts`
import { writeFileSync } from 'node:fs'

/**
 * Goes into the JSON literally; nothing in this script replaces it.
 */
const S = '{{store}}'
const shops = ['Morvane自营', '华强配件城', '维修工具铺']

interface Level3 {
  id: number
  text: string
  models: string[]
}

/**
 * Each id extends its parent's by one digit (1, 11, 111). The keys of `plan` are the leaf ids, so
 * a new leaf needs an entry there to have any goods.
 */
const tree = [
  {
    id: 1,
    text: '屏幕总成',
    children: [
      {
        id: 11,
        text: '星河系列',
        children: [
          { id: 111, text: '星河 X10 屏幕' },
          { id: 112, text: '星河 X20 屏幕' },
        ],
      },
      {
        id: 12,
        text: '远航系列',
        children: [
          { id: 121, text: '远航 P30 屏幕' },
          { id: 122, text: '远航 P40 屏幕' },
        ],
      },
    ],
  },
  {
    id: 2,
    text: '电池',
    children: [
      {
        id: 21,
        text: '原装电池',
        children: [
          { id: 211, text: '星河电池' },
          { id: 212, text: '远航电池' },
        ],
      },
      { id: 22, text: '高容量电池', children: [{ id: 221, text: '青柠电池' }] },
    ],
  },
  {
    id: 3,
    text: '后盖中框',
    children: [
      {
        id: 31,
        text: '后盖',
        children: [
          { id: 311, text: '玻璃后盖' },
          { id: 312, text: '中框' },
        ],
      },
    ],
  },
  {
    id: 4,
    text: '维修工具',
    children: [
      {
        id: 41,
        text: '工具',
        children: [
          { id: 411, text: '螺丝刀套装' },
          { id: 412, text: '拆机工具' },
        ],
      },
    ],
  },
]

// Goods per third-level category: the first one holds enough rows for three pages.
const plan: Record<number, string[]> = {
  111: Array.from(
    { length: 24 },
    (_, i) =>
      `星河 X10 ${['原装', '高仿', 'OLED', 'TFT'][i % 4]}屏幕总成 ${String.fromCharCode(65 + (i % 26))}${i + 1}`,
  ),
  112: ['星河 X20 原装屏幕总成', '星河 X20 OLED屏幕总成', '星河 X20 带框屏幕'],
  121: ['远航 P30 原装屏幕总成', '远航 P30 曲面屏总成'],
  122: ['远航 P40 屏幕总成'],
  211: ['星河 X10 原装电池', '星河 X20 原装电池'],
  212: ['远航 P30 电池'],
  221: ['青柠 9 高容量电池 5000mAh'],
  311: ['星河 X10 玻璃后盖', '远航 P30 玻璃后盖'],
  312: ['星河 X10 中框'],
  411: ['精修螺丝刀 25合1 套装'],
  412: ['撬棒吸盘拆机工具包', '加热拆屏台'],
}

const goods: Record<string, unknown>[] = []
const skus: Record<string, unknown>[] = []
const reviews: Record<string, unknown>[] = []
/**
 * Goods are numbered by position across the whole plan. The special cases below, the section lists
 * and the sku numbers in make-orders.ts all rely on these positions, so add new names at the end
 * of the last category.
 */
let goodsId = 1
let skuRow = 1
const colours = ['黑色', '白色', '金色', '蓝色']

// Integer-like keys are walked in ascending order however the literal is written, so category 111
// takes goods 1 to 24, 112 takes 25 to 27, and the last category ends at 40.
for (const [category, names] of Object.entries(plan)) {
  for (const name of names) {
    const id = goodsId++
    // Spreads the base price over 30 to 199 without randomness, so every run writes the same file.
    // Goods 1 gets 67.
    const base = 30 + ((id * 37) % 170)
    // One to three variants. Goods 1 would have two by the formula and gets a third from the extra
    // term.
    const n = 1 + (id % 3) + (id === 1 ? 1 : 0)
    // All variants of goods 5 have stock 0, which makes its total stock 0 as well.
    const outOfStock = id === 5
    const withVideo = id === 2
    // `id` is evaluated before `skuId` and has already advanced skuRow, hence the minus one: row 1
    // gets skuId 1001. Goods 1 therefore owns 1001 to 1003 and goods 2 owns 1004 to 1006.
    const rows = Array.from({ length: n }, (_, k) => {
      const price = base + k * 10
      const stock = outOfStock ? 0 : 20 + (((id + k) * 13) % 180)
      return {
        id: skuRow++,
        skuId: 1000 + skuRow - 1,
        goodsId: id,
        skuInfo: `${colours[k % colours.length]} / ${k % 2 ? '带框' : '不带框'}`,
        stock,
        img: k === 0 ? `${S}/goods/${id}/sku-${k + 1}.jpg` : '',
        backImg: `${S}/goods/${id}/main.jpg`,
        salePrice: price,
        showPrice: id === 3 && k === 0 ? 19.9 : price,
        agentPrice: price - 5,
        minimum: id === 4 ? 5 : 1,
        priceRuleBo:
          id % 2 === 1
            ? {
                priceRuleItem: [
                  { quantity: 10, price: price - 3 },
                  { quantity: 50, price: price - 6 },
                ],
              }
            : null,
      }
    })
    skus.push(...rows)
    // The range follows the shown price, not the sale price. Goods 3 has a single variant sold at
    // 141 but shown at 19.9, so its range reads 19.90.
    const prices = rows.map((r) => r.showPrice)
    // Fixed to two decimals before the comparison below, so equal prices collapse into one figure:
    // goods 1 reads 67.00-87.00, while a single variant gives just its price.
    const min = Math.min(...prices).toFixed(2)
    const max = Math.max(...prices).toFixed(2)
    goods.push({
      id,
      categoryId: Number(category),
      sellerName: shops[id % shops.length],
      name,
      picture: `${S}/goods/${id}/main.jpg`,
      carousel: [`${S}/goods/${id}/main.jpg`, `${S}/goods/${id}/side.jpg`, `${S}/goods/${id}/back.jpg`],
      videoUrl: withVideo ? `${S}/video/goods-${id}.webm` : '',
      priceRange: min === max ? min : `${min}-${max}`,
      minPriceRange: min,
      saleCounts: (id * 53) % 900,
      totalStock: rows.reduce((sum, r) => sum + r.stock, 0),
      slogen: `${name} 热卖`,
      shortDescreption: `<p>${name}，品质保证，支持七天无理由退换。</p>`,
      descreption:
        id === 1
          ? `<p>安装说明</p><img src="${S}/goods/${id}/detail-1.jpg"><p onclick="alert(1)">注意静电</p><img src="x" onerror="alert(1)"><script>alert(1)</script>`
          : `<p>${name}</p><img src="${S}/goods/${id}/detail-1.jpg">`,
    })
    // One, two and three pages of reviews (goods 3, 1, 2); goods 4, 8, 12… have none.
    const reviewCount = ({ 1: 13, 2: 25, 3: 7 } as Record<number, number>)[id] ?? id % 4
    // Goods outside the map get id % 4 reviews: goods 7 has three, and goods 8 never enters the
    // loop.
    for (let r = 0; r < reviewCount; r++) {
      // The seventh review has no avatar, no name and no text.
      const bare = r === 6
      // The blanks run on cycles of three, four and five, so each also occurs alone: the third
      // review lacks only its avatar, the fourth only its name, the fifth only its text.
      reviews.push({
        goodsId: id,
        avatarUrl: bare || r % 3 === 2 ? '' : `${S}/avatar/review-${r % 5}.jpg`,
        nickName: bare || r % 4 === 3 ? '' : `维修师傅${r + 1}`,
        skuContent: rows[r % rows.length]!.skuInfo,
        createTime: `2026-12-${String(1 + (r % 27)).padStart(2, '0')} 10:${String(r % 60).padStart(2, '0')}:00`,
        content: bare || r % 5 === 4 ? '' : `第${r + 1}条评价：做工不错，装机顺利。`,
      })
    }
  }
}

const level3 = tree.flatMap((a) => a.children.flatMap((b) => b.children)) as unknown as Level3[]
/**
 * Copies the tree instead of changing it. Leaves gain an icon path and an empty `children`, so all
 * three levels have the same list to walk.
 */
const categories = tree.map((a) => ({
  ...a,
  children: a.children.map((b) => ({
    ...b,
    children: b.children.map((c) => ({ ...c, iconCls: `${S}/category/${c.id}.png`, children: [] })),
  })),
}))

/**
 * The ids in `sections` are written by hand and nothing checks them against `goods`; they must
 * stay within 1 to 40.
 */
const catalogue = {
  categories,
  goods,
  skus,
  reviews,
  sections: {
    HotAD: [1, 2, 3, 6, 9, 12, 25, 27, 29, 31, 33, 35],
    customList: { '1': [2, 4, 6, 8, 10, 26, 28], '2': [30, 31, 32] },
  },
  hotWords: ['屏幕总成', '电池', '后盖', '拆机工具'],
}

writeFileSync(new URL('../fixtures/catalogue.json', import.meta.url), `${JSON.stringify(catalogue, null, 1)}\n`)
// With the present plan this reports 40 goods, 81 skus, 99 reviews and 11 leaf categories, a quick
// check after an edit.
console.log(`${goods.length} goods, ${skus.length} skus, ${reviews.length} reviews, ${level3.length} leaf categories`)
