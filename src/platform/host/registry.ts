// The app's fixed page table: every screen, its title and window options, and the tab bar.

export interface BarButton {
  text: string
  color: string
  /**
   * A CSS length with its unit, such as '14px'.
   */
  fontSize: string
}

/**
 * The complete options of one screen. Page entries give only the keys that differ, and the rest
 * come from `windowDefaults` when `routes` is built, so a reader of a route entry finds each
 * required key filled in.
 */
export interface WindowOptions {
  /** Shown in the navigation bar; pages may replace it at run time. */
  title: string
  /** 'none': the page draws its own bar; 'transparent': the bar floats over the page's top picture. */
  navigationBar: 'default' | 'none' | 'transparent'
  navBackground: string
  navTextStyle: 'black' | 'white'
  /**
   * Has no default, so it stays undefined unless the page entry sets it, as the question detail
   * page does with '#f3f3f3'.
   */
  navBorderColor?: string
  background: string
  /**
   * Besides the gesture itself, true makes the host load the pull-refresh wrapper together with
   * the page's code before the page opens.
   */
  pullDownRefresh: boolean
  /** Distance in px from the end of the page at which reach-bottom fires. */
  reachBottomDistance: number
  /** false: no overscroll bounce at the scroll ends. */
  bounce: boolean
  /**
   * Has no default either: a page without this key has no button. An entry gives the object whole,
   * because the merge with the defaults does not reach inside it.
   */
  barButton?: BarButton
}

/**
 * Title of each page whose entry names none, for example the crop page. The home entry spells the
 * same text out as a literal, so a change here does not reach it.
 */
export const APP_NAME = 'Morvane'

/**
 * Spread first when `routes` is built, so a key in the page entry wins. A key written there as
 * undefined would win as well and wipe out the default; leave a key out to inherit it.
 */
export const windowDefaults: WindowOptions = {
  title: APP_NAME,
  navigationBar: 'default',
  navBackground: '#F8F8F8',
  navTextStyle: 'black',
  background: '#F8F8F8',
  pullDownRefresh: false,
  reachBottomDistance: 50,
  bounce: true,
}

/**
 * Paths are written without the leading "/", which `RoutePath` and `routes` add. The table is
 * checked with `satisfies` rather than annotated with this type, so each path keeps its literal
 * type and `RoutePath` becomes a union of the real routes.
 */
type PageEntry = readonly [path: string, options?: Partial<WindowOptions>]

// Order matters: the first entry is the launch page.
const pages = [
  ['pages/tabBar/home/home', { title: 'Morvane', navigationBar: 'none' }],
  ['pages/tabBar/circle/info'],
  ['pages/tabBar/category/category', { title: '分类', bounce: false }],
  ['pages/tabBar/my/my'],
  ['pages/tabBar/cart/cart', { title: '购物车', navigationBar: 'none', bounce: false }],
  ['pages/coupon/coupon/coupon', { title: '领券中心' }],
  ['pages/coupon/couponList/couponList', { title: '我的优惠券' }],
  ['pages/pushProductList/pushProductList', { title: '主推产品' }],
  ['pages/supplier/reason/reason', { title: '填写拒绝原因' }],
  ['pages/supplier/applyJoin/applyJoin', { title: '代理商申请', navigationBar: 'transparent' }],
  ['pages/supplier/applyStatus/applyStatus', { title: '审核状态' }],
  ['pages/supplier/wallet/wallet', { title: '我的钱包', navigationBar: 'transparent' }],
  ['pages/supplier/applyCash/applyCash'],
  ['pages/supplier/todayOrder/todayOrder', { title: '今日接单' }],
  ['pages/supplier/agentOrderList/agentOrderList', { title: '代理商订单列表' }],
  ['pages/supplier/agentOrderService/agentOrderService', { title: '代理商售后列表' }],
  ['pages/supplier/agentOrderDetail/agentOrderDetail', { title: '代理商订单详情' }],
  ['pages/supplier/todayList/todayList', { title: '今日流水' }],
  ['pages/supplier/agentOrderServiceDetail/agentOrderServiceDetail', { title: '代理商售后详情' }],
  ['pages/supplier/agreement/agreement'],
  ['pages/supplier/applyCashRecord/applyCashRecord', { title: '提现记录' }],
  ['pages/search/search'],
  ['pages/service/supplierSuccess/supplierSuccess', { title: '申请成功' }],
  ['pages/service/refund/applyWait/applyWait', { title: '申请成功' }],
  ['pages/service/change/changeApply/changeApply', { title: '售后申请' }],
  ['pages/service/change/changeDetail/changeDetail', { title: '换货详情' }],
  ['pages/service/refund/refundApply/refundApply', { title: '退款申请' }],
  ['pages/service/refund/refuneDetail/refuneDetail', { title: '退款详情' }],
  ['pages/service/return/returnApply/returnApply', { title: '申请售后' }],
  ['pages/service/return/returnDetail/returnDetail', { title: '退货详情' }],
  ['pages/service/serviceApply/serviceApply', { title: '售后申请' }],
  ['pages/bindWechat/bindWechat'],
  ['pages/crop/crop'],
  ['pages/order/paymentResult/paymentResult', { title: '订单支付成功' }],
  ['pages/order/underPay/underPay', { title: '线下支付' }],
  ['pages/order/orderPreview/orderPreview', { title: '填写订单' }],
  ['pages/order/orderDetail/orderDetail', { title: '订单详情' }],
  ['pages/order/orderList/orderList', { title: '订单列表', reachBottomDistance: 50, bounce: false }],
  ['pages/order/paymentType/paymentType', { title: '支付方式' }],
  ['pages/order/tracing/tracing', { title: '物流详情' }],
  ['pages/order/reviewList/reviewList', { title: '可评论列表' }],
  ['pages/order/reviewDetail/reviewDetail', { title: '评论详情' }],
  ['pages/order/searchOrder/searchOrder'],
  ['pages/order/searchOrderResult/searchOrderResult'],
  ['pages/circle/paymentResult', { title: '订单支付成功' }],
  ['pages/circle/paymentType', { title: '支付方式' }],
  ['pages/circle/videoList', { title: '视频列表' }],
  ['pages/circle/search'],
  ['pages/circle/searchResult'],
  ['pages/circle/videoDetail', { title: '视频详情' }],
  ['pages/circle/authorHomePage'],
  ['pages/circle/questionDetail', { title: '问答详情', navBackground: '#fff', navBorderColor: '#f3f3f3' }],
  ['pages/circle/publishVideo', { title: '发布视频' }],
  ['pages/circle/publishQuestion', { title: '发布问答' }],
  ['pages/setting/address/address', { title: '管理收货地址' }],
  ['pages/setting/addAddress/addAddress', { title: '新增地址' }],
  ['pages/setting/changePassword/changePassword', { title: '修改登录密码' }],
  ['pages/setting/accountSafe/accountSafe', { title: '账号安全' }],
  ['pages/setting/changeNickname/changeNickname', { title: '修改昵称' }],
  ['pages/setting/changeQQ/changeQQ', { title: '修改qq号' }],
  ['pages/setting/collection/collection', { title: '我的收藏' }],
  ['pages/setting/evaluate/evaluate', { title: '评价' }],
  ['pages/setting/notice/serviceNotice/serviceNotice', { title: '服务通知' }],
  ['pages/setting/userInfo/userInfo', { title: '账户管理' }],
  ['pages/setting/authInfo/authInfo', { title: '个人信息' }],
  ['pages/setting/changeName/changeName', { title: '修改姓名' }],
  ['pages/setting/evaluating/evaluating', { title: '评价' }],
  ['pages/setting/evaluateView/evaluateView', { title: '评价详情' }],
  ['pages/setting/success/success', { title: '评价成功' }],
  ['pages/setting/getInvitationCode/getInvitationCode', { title: '邀请好友' }],
  ['pages/setting/writeInvitationCode/writeInvitationCode', { title: '填写邀请码' }],
  ['pages/setting/wallet/wallet', { title: '我的钱包', navigationBar: 'none' }],
  ['pages/setting/income/income', { title: '流水' }],
  ['pages/setting/record/record', { title: '提现记录' }],
  [
    'pages/setting/account/account',
    { title: '收款账户', barButton: { text: '新增', color: '#007aff', fontSize: '14px' } },
  ],
  ['pages/setting/addAccount/addAccount', { title: '新增账户' }],
  ['pages/goodDetail/goodDetail'],
  ['pages/login/login'],
  [
    'pages/goodsList/goodsList',
    { title: '商品列表', navigationBar: 'none', pullDownRefresh: true, reachBottomDistance: 60 },
  ],
  ['pages/register/register'],
  ['pages/Initialization/Initialization'],
  ['pages/chart/chart', { title: '在线客服' }],
  ['pages/notice/notice'],
  ['pages/selectionPosition/selectionPosition'],
  ['pages/customerList/customerList', { title: '商品列表' }],
  ['pages/commentList/commentList', { title: '评论列表' }],
] as const satisfies readonly PageEntry[]

/** A registered route, written with its leading "/". */
export type RoutePath = `/${(typeof pages)[number][0]}`

/**
 * One button of the bar. Both icon paths are derived from one short name: 'navHome' gives
 * 'static/tabBar/navHome.png' and 'static/tabBar/navHome_active.png'.
 */
export interface TabItem {
  path: RoutePath
  text: string
  icon: string
  selectedIcon: string
}

/**
 * The item order is the order of the badge indexes and differs from the page table: the circle
 * page is second there but has index 2 here, after category. Being listed also decides how the
 * host treats a page: `switchTab` accepts only these paths, and `navigateTo` and `redirectTo`
 * refuse them. The paths are cast to `RoutePath`, so the compiler does not notice one that matches
 * no page entry.
 */
export const tabBar = {
  color: '#b7b7b7',
  selectedColor: '#007AFF',
  borderColor: 'black',
  background: '#ffffff',
  items: [
    { path: '/pages/tabBar/home/home', text: '首页', icon: 'navHome' },
    { path: '/pages/tabBar/category/category', text: '分类', icon: 'navColl' },
    { path: '/pages/tabBar/circle/info', text: 'Morva圈', icon: 'navQuan' },
    { path: '/pages/tabBar/cart/cart', text: '购物车', icon: 'navCart' },
    { path: '/pages/tabBar/my/my', text: '我的', icon: 'navMe' },
  ].map(({ path, text, icon }) => ({
    path: path as RoutePath,
    text,
    icon: `static/tabBar/${icon}.png`,
    selectedIcon: `static/tabBar/${icon}_active.png`,
  })) as readonly TabItem[],
} as const

/** Index of the cart in the tab bar; its badge shows the cart count. */
export const CART_TAB = 3

/**
 * What the host needs to create a page: `window` is already merged with the defaults, and `path`
 * is the same text as the map key.
 */
export interface RouteEntry {
  path: RoutePath
  window: WindowOptions
  isTab: boolean
}

/**
 * Built once when the module loads, after `tabBar`, which `isTab` reads. For the goods list the
 * result has navigationBar 'none', pullDownRefresh true and reachBottomDistance 60 from its entry,
 * bounce true and the colours from the defaults, and isTab false. If a path were listed twice, the
 * later entry would replace the earlier one.
 */
export const routes: ReadonlyMap<RoutePath, RouteEntry> = new Map(
  pages.map(([path, options]) => {
    // Keys carry the "/" because `parseRoute` returns each path with one, added where the caller
    // left it out.
    const route = `/${path}` as RoutePath
    return [
      route,
      {
        path: route,
        window: { ...windowDefaults, ...(options as Partial<WindowOptions> | undefined) },
        isTab: tabBar.items.some((t) => t.path === route),
      },
    ]
  }),
)

/**
 * Gives '/pages/tabBar/home/home'. The start-up also puts this page beneath a deep-linked page
 * that is not a tab, so the first table entry has to be one of the tab bar's pages.
 */
export const launchPath: RoutePath = `/${pages[0][0]}`

/**
 * Narrows a parsed path to a registered one. The match is exact: '/pages/crop/crop' passes, while
 * the same text without its "/" or with a query still attached does not.
 */
export function isRoutePath(path: string): path is RoutePath {
  return routes.has(path as RoutePath)
}

/**
 * A `RoutePath` and the map keys come from the same table, so the throw is reached only by a text
 * that was cast to the type without `isRoutePath`. Inside a navigation the host logs it and
 * resolves false.
 */
export function routeEntry(path: RoutePath): RouteEntry {
  const entry = routes.get(path)
  if (!entry) throw new Error(`unknown route ${path}`)
  return entry
}
