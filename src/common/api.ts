// The table of server calls: one named operation per endpoint, grouped as the server
// groups them. Names and paths are the server's contract, misspellings included.
import { type ApiResponse, type HttpClient, type RequestData } from './http'
import type { UpdateInfo } from './types/app'
import type { AgentInfo, Member, MemberStats } from './types/account'
import type { PagedList } from './types/common'
import type {
  Address,
  Coupon,
  MemberCoupon,
  Order,
  OrderCreated,
  OrderPackage,
  OrderPreview,
  PackageTrace,
  PaymentData,
  PaymentMethod,
  Review,
  ReviewForm,
  ReviewTodo,
} from './types/order'
import type { CategoryNode, GoodsDetail, GoodsReview, GoodsSummary, SectionGoods, Sku } from './types/shop'

export type Call<T = unknown, B extends RequestData = Record<string, unknown>> = (data?: B) => Promise<ApiResponse<T>>
/** A call that sends an empty body whatever it is given. */
export type EmptyCall<T = unknown> = (data?: unknown) => Promise<ApiResponse<T>>

/** The record-id paths: the id is one path segment, whatever characters it holds. */
function withId(path: string, id: unknown): string {
  return `${path}${encodeURIComponent(String(id ?? ''))}`
}

export function createServerApi(http: HttpClient) {
  const F =
    <T = unknown, B extends RequestData = Record<string, unknown>>(path: string): Call<T, B> =>
    (data) =>
      http.post<T>(path, data)
  const G =
    <T = unknown, B extends RequestData = Record<string, unknown>>(path: string): Call<T, B> =>
    (data) =>
      http.get<T>(path, data)
  const J =
    <T = unknown, B extends RequestData = Record<string, unknown>>(path: string): Call<T, B> =>
    (data) =>
      http.posts<T>(path, data)
  const E =
    <T = unknown>(path: string): EmptyCall<T> =>
    () =>
      http.post<T>(path, {})
  const EG =
    <T = unknown>(path: string): EmptyCall<T> =>
    () =>
      http.get<T>(path, {})

  return {
    get domain() {
      return http.domain
    },

    walletSetting: {
      walletInfo: G('/member/wallet/info'),
      getCardsInfo: F('/member/wallet/getCardsInfo'),
    },

    coupon: {
      list: F<MemberCoupon[]>('/coupon/list'),
      receive: F('/coupon/receive'),
      receiveList: F<PagedList<Coupon>>('/coupon/receive/list'),
      queryReturnAmount: F('/order/return/queryReturnAmount'),
    },

    agent: {
      apply: J('/agents/apply'),
      refuse: E('/agents/refuse'),
      getOrderPage: F('/agents/getOrderPage'),
      tags: E('/agents/tags'),
      confirmOrder: F('/agents/confirmOrder'),
      shipping: F('/agents/shipping'),
      afterSale: F('/agents/aftersale'),
      agentOrderDetail: F('/agents/agentOrderDetail'),
      toAgent: E<AgentInfo>('/agents/toAgent'),
      getAgentBoByAfterSale: F('/agents/getAgentBoByAfterSale'),
      afterSaleByMember: F('/agents/afterSaleByMember'),
      auditAfterSale: F('/agents/auditAfterSale'),
      applayAfterSale: F('/agents/applayAfterSale'),
      afterSaleDetail: F('/agents/afterSaleDetail'),
      cancelOrder: F('/agents/cancelOrder'),
      wallet: {
        withdrawDebit: F('/member/wallet/withdrawDebit'),
        withdrawRecord: F('/member/wallet/withdrawRecord'),
        widthdraw: F('/member/wallet/withdraw'),
        walletBindingCard: G('/member/walletBindingCard'),
      },
      service: {
        changeAuditStatus: F('/agents/changeAuditStatus'),
      },
    },

    /**
     * The member, the order counts and the cart count at once. Completes with the three
     * answers in that order, or with nothing when any of them fails.
     */
    userAll(): Promise<[ApiResponse<Member>, ApiResponse<MemberStats>, ApiResponse<number>] | undefined> {
      return Promise.all([
        http.post<Member>('/member', {}),
        http.post<MemberStats>('/member/index', {}),
        http.post<number>('/cart/count', {}),
      ]).catch(() => undefined)
    },
    /** The cart count; with true it is the sign-in probe, which never opens the sign-in page. */
    cartCount(noRedirect = false): Promise<ApiResponse<number>> {
      return http.post<number>('/cart/count', {}, noRedirect)
    },
    cartCheck: F('/order/verifyOrder'),
    logout: F('/logout'),
    hotGoods: F<PagedList<SectionGoods>>('/goods/section'),
    facade_goods: G<PagedList<SectionGoods>>('/facade/goods'),
    custom_goods: F<PagedList<SectionGoods>>('/goods/section'),
    tree: E<CategoryNode[]>('/category/tree'),
    logistics: E('/delivery-corp/list-kv'),
    version: F<UpdateInfo, { os: string }>('/app/version'),
    paymentMothod: F('/order/changePaymentMethod'),
    code: F('/ad'),
    region: E('/pelmo/area'),
    facade_categorys: G('/facade/categorys'),

    login: {
      login_wechat: F<Member | null>('/app/login-wechat'),
      /** Password sign-in when `type` is "pwd", SMS-code sign-in otherwise. */
      submit<T = unknown>({ type, form }: { type: string; form: RequestData }): Promise<ApiResponse<T>> {
        return http.post<T>(type === 'pwd' ? '/app/login' : '/app/login-sms', form)
      },
      sms: F('/sms-code/login'),
      reset: F('/repassword'),
      resetSms: F('/sms-code/forget-pwd'),
      edit: F('/password'),
    },

    register: {
      sms: F('/sms-code/regist'),
      submit: F('/regist'),
    },

    phone: {
      oldSms: E('/sms-code/phone-old'),
      validate: F('/member/phone/validate'),
      /** An SMS code for a new phone number; the callback gets the answer. */
      newSms(form?: RequestData, callback?: (answer: ApiResponse) => void): Promise<ApiResponse> {
        return http.post('/sms-code/phone-new', form).then((answer) => {
          callback?.(answer)
          return answer
        })
      },
      submit: F('/member/change-phone'),
    },

    address: {
      list: E<Address[]>('/receiver/list'),
      del: F('/receiver/delete'),
      add: J('/receiver/add'),
      edit: J('/receiver/update'),
      checked: F('/receiver/default'),
    },

    personal: {
      view: E('/member'),
      edit: F('/member/save'),
    },

    collect: {
      list: F('/favorite/list'),
      add: F('/favorite/add'),
      del: F('/favorite/cancel'),
      is: F<boolean>('/favorite/exists'),
    },

    payment: {
      methods: F<PaymentMethod[]>('/payment/methods'),
      submit: F<PaymentData>('/payment/submit'),
    },

    search: {
      list1: F<PagedList<GoodsSummary>>('/goods/list'),
      list: F<PagedList<GoodsSummary>>('/goods/search'),
      hot: F('/site/hot-search'),
      list11: F('/goods/section'),
      detail: {
        goods: F<GoodsDetail>('/goods/detail'),
        goodsReviewList: F<PagedList<GoodsReview>>('/review/goodsReview/list'),
        spec: F('/goods/spec'),
        review: F('/goods/review'),
        postage: F('/goods/postage'),
      },
    },

    cart: {
      /**
       * A quantity change. On failure (after the client's toast) it runs `onFail` when
       * given and completes with nothing instead of failing.
       */
      edit(data?: RequestData, _unused?: unknown, onFail?: () => void): Promise<ApiResponse | undefined> {
        return http.post('/cart/change_quantity', data).catch(() => {
          onFail?.()
          return undefined
        })
      },
      spec_list: F<Sku[]>('/goods/spec'),
      change: F('/cart/change'),
      add1: J<unknown, unknown[]>('/cart/add_items'),
      del: F('/cart/remove'),
      remove: F('/cart/removes'),
      list: F('/cart/list'),
      add: F('/cart/add_item'),
      empty: F('/cart/empty'),
      stat: F('/cart/count'),
    },

    order: {
      preview: F<OrderPreview>('/order/preview'),
      create: F<OrderCreated>('/order/createNew'),
      view: F<Order>('/order/view'),
      cancel: F<Order>('/order/cancel'),
      packages: F<OrderPackage[]>('/order/packages'),
      traces: F<PackageTrace[]>('/order/package/traces'),
      receive: F('/order/receive'),
      del: F('/order/delete'),
      payment: F('/order/payment'),
      list: {
        all: F<PagedList<Order>>('/order/list/all'),
        unpaid: F<PagedList<Order>>('/order/list/unpaid'),
        shipping: F<PagedList<Order>>('/order/list/shipping'),
        finished: F<PagedList<Order>>('/order/list/finished'),
        unship: F<PagedList<Order>>('/order/list/unship'),
        pickup: F('/order/list/pickup'),
        sellerList: F('/seller/orders'),
      },
    },

    review: {
      reviewGoods: F<ReviewTodo[]>('/review/order'),
      submit: J<unknown, ReviewForm>('/review/publish'),
      waitList: F<PagedList<ReviewTodo>>('/review/to-do-list'),
      list: F<PagedList<Review>>('/review/list'),
    },

    service: {
      finished: F('/aftersale/finished'),
      unfinished: F('/aftersale/unfinished'),
      reason: F('/order/return/reason'),
      Return: F('/order/return'),
      freight: F('/order/return/freight'),
      view: F('/order/return/view'),
      list: F('/order/return/list'),
      record: F('/order/return/apply/list'),
      lists: F('/order/return/apply/unfinished/list'),
      records: F('/order/return/apply/finished/list'),
    },

    change: {
      order_change: F('/order/change'),
      change_freight: F('/order/change/freight'),
      change_view: F('/order/change/view'),
      c_receive: F('/order/change/c-receive'),
      cancel: F('/order/change/cancl'),
    },

    refund: {
      submit: F('/order/refund'),
      reason: F('/order/refund/reason'),
      view: F('/order/refund/view'),
    },

    notice: {
      detail: F('/notice/getDetail'),
      list: F('/notice/list'),
    },

    upload: {
      base64: F('/upload/image/base64'),
      img: E('/upload/image'),
    },

    invite: {
      getMemberInviteCode: E('/memberInviteCode/getMemberInviteCode'),
      addSharedInviteCode: F('/memberInviteCode/addSharedInviteCode'),
    },

    Mcircle: {
      advertisement: F('/ad'),
      categories: F('/circle/categories'),
      search: G('/api/circle/search'),
      getCircleRecommend: G('/api/getCircleRecommend'),
      vote: F('/vote'),
      unVote: F('/unVote'),
      getVideo: G('/api/videos'),
      getQuestions: G('/api/questions'),
      questionAdd: J('/api/questions/add'),
      videoDetail<T = unknown>(data: { id: unknown }): Promise<ApiResponse<T>> {
        return http.get<T>(withId('/api/videos/', data.id))
      },
      focus: F('/focus/focus'),
      unFocus: F('/focus/unFocus'),
      share: F('/share/generateShareUrl'),
      videoComments: J('/api/videoComments/add'),
      videoCommentsList<T = unknown>(data: { id: unknown } & Record<string, unknown>): Promise<ApiResponse<T>> {
        return http.get<T>(withId('/api/videoComments/', data.id), data)
      },
      videoCommentReplys: J('/api/videoCommentReplys/add'),
      getPersonalInfo: G('/personal/info'),
      personalVQ: G('/personal/videoAndQuestion'),
      questionDetail<T = unknown>(data: { id: unknown }): Promise<ApiResponse<T>> {
        return http.get<T>(withId('/api/questions/', data.id))
      },
      questionCommentsList<T = unknown>(data: { id: unknown } & Record<string, unknown>): Promise<ApiResponse<T>> {
        return http.get<T>(withId('/api/questionComments/', data.id), data)
      },
      questionComments: J('/api/questionComments/add'),
      questionCommentReplys: J('/api/questionCommentReplys/add'),
      categoryVideoList<T = unknown>(data: { id: unknown } & Record<string, unknown>): Promise<ApiResponse<T>> {
        return http.get<T>(withId('/api/videos/category/', data.id), data)
      },
      sign: F('/upload/sign'),
      /** Sends only `circleType`, to the same path as `categories`. */
      quesCategories<T = unknown>(data?: { circleType?: unknown }): Promise<ApiResponse<T>> {
        return http.post<T>('/circle/categories', { circleType: data?.circleType })
      },
      addVideo: J('/api/video/add'),
      videoOrder: F('/video/order/create'),
      getMethods: F('/video/payment/methods'),
      videoPay: F('/video/payment/submit'),
      playCountAdd: F('/api/video/increasePlayNum'),
      getTopList: F('/top/list'),
      videoPreview: F('/video/order/preView'),
    },

    center: {
      stat: E('/member/index'),
    },

    seller: {
      toSeller: E('/seller/toSeller'),
      walletInfo: EG('/sellerWallet/info'),
      withdraw: F('/sellerWallet/withdraw'),
      withdrawDebit: F('/sellerWallet/withdrawDebit'),
    },

    wallet: {
      stat: E('/deposit'),
      detail: F('/deposit/details'),
      bankCard: {
        list: E('/user-bank/get'),
        add: F('/user-bank/set'),
        del: F('/user-bank/unbind'),
      },
      tradePwd: {
        one: F('/deposit/establish'),
        rpwd: F('/deposit/reset-password'),
      },
      integral: {
        list: F('/score/getScoreRecordPage'),
      },
      withdraw: {
        apply: F('/deposit/withdraw-request'),
        state: E('/deposit/getWalletWithdrawSetting'),
        record: F('/deposit/withdraw-history'),
      },
    },

    partner: {
      state: E('/member/is-partner'),
      stat: E('/partner/getProfitStat'),
      auth: F('/partner/auth'),
      withdraw: F('/partner/withdraw'),
      hap: {
        stat: F('/partnerVenture/getRecommendBasicStat'),
        member: {
          stat: F('/partnerVenture/getRecommendMemberStat'),
          record: F('/partnerVenture/getRecommendMemberPage'),
        },
        sup: {
          stat: F('/partnerVenture/getRecommendPartnerSupplierStat'),
          record: F('/partnerVenture/getRecommendPartnerSupplierPage'),
        },
        agent: {
          stat: F('/partnerVenture/getRecommendPartnerAgentStat'),
          record: F('/partnerVenture/getRecommendPartnerAgentPage'),
        },
      },
      sup: {
        myGoods: F('/partnerSupplier/getBusinessOrderPage'),
        returnRecord: F('/partnerSupplier/getReturnPage'),
        goodsDetail: F('/partnerSupplier/getBusinessDetail'),
        orderDetail: F('/partnerSupplier/getBusinessOrderAndBusinessDetail'),
        orderSubmit: F('/partnerSupplier/createOrder'),
        orderCancel: F('/partnerSupplier/cancelOrder'),
        orderSelect: F('/partnerSupplier/getBusinessOrderDetail'),
        withdrawal: F('/partnerSupplier/returnBusinessOrder'),
        stat: F('/partnerSupplier/getPartnerSupplierOrderStat'),
        goods: {
          limit: F('/partnerSupplier/getLimitBusinessPage'),
          daily: F('/partnerSupplier/getDailyBusinessPage'),
        },
      },
      agent: {
        goods: F('/partnerAgent/getBusinessPage'),
        waitOrder: F('/partnerAgent/getUnpaidOrderPage'),
        goodsDetail: F('/partnerAgent/getBusinessDetail'),
        orderSubmit: F('/partnerAgent/createOrder'),
        orderCancel: F('/partnerAgent/cancelOrder'),
        orderSelect: F('/partnerAgent/getBusinessOrderDetail'),
        myGoods: {
          list: F('/partnerAgent/getStorePage'),
          stat: F('/partnerAgent/getPartnerAgentOrderStat'),
        },
        record: {
          agent: F('/partnerAgent/getBusinessDetailAgentRecordPage'),
          verify: F('/partnerAgent/getBusinessDetailVerifyRecordPage'),
          buyback: F('/partnerAgent/getBusinessDetailBuybackRecordPage'),
          profit: F('/partnerAgent/getBusinessDetailProfitRecordPage'),
          deliver: F('/partnerAgent/getBusinessDetailDeliverRecordPage'),
        },
        apply: {
          deliver: F('/partnerAgent/applyDeliver'),
          verify: F('/partnerAgent/verify'),
          buyback: F('/partnerAgent/applyBuyback'),
        },
      },
      detail: {
        all: F('/partner/getAllProfitPage'),
        hap: F('/partner/getPartnerVentureProfitPage'),
        sup: F('/partner/getPartnerSupplierProfitPage'),
        agent: F('/partner/getPartnerAgentProfitPage'),
      },
      ewm: {
        url: F('/partnerVenture/getQrCodeUrl'),
      },
      introduce: {
        hap: {
          getContent: F('/partnerVenture/getSetting'),
          auth: F('/partnerVenture/applyAuth'),
          state: E('/member/getPartnerVentureAuditState'),
        },
        sup: {
          getContent: F('/partnerSupplier/getSetting'),
          auth: F('/partnerSupplier/applyAuth'),
          state: E('/member/getPartnerSupplierAuditState'),
        },
        agent: {
          getContent: F('/partnerAgent/getSetting'),
          auth: F('/partnerAgent/applyAuth'),
          state: E('/member/getPartnerAgentAuditState'),
        },
      },
    },

    history: {
      list: F('/history/list'),
      add: F('/history/add'),
    },

    city: {
      province: E('/region/province'),
      subs: F('/region/subs'),
    },

    qs: {
      user: F('/order/deliveryman'),
      traces: F('/order/deliveryman/traces'),
    },

    agreement: {
      register: G('/site/getRegisterAgreement'),
    },
  }
}

export type ServerApi = ReturnType<typeof createServerApi>
