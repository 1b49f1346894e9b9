// The table of server calls: one named operation per endpoint, grouped as the server
// groups them. Names and paths are the server's contract, misspellings included.
import { type ApiResponse, type HttpClient, type RequestData } from './http'
import type { UpdateInfo } from './types/app'
import type {
  AgentBo,
  AgentInfo,
  InviteSummary,
  LoginForm,
  Member,
  MemberSave,
  MemberStats,
  Notice,
  PasswordChange,
  PhoneValidation,
  RegisterForm,
  ResetForm,
  SmsRequest,
  WechatSignIn,
} from './types/account'
import type {
  AdForm,
  AdList,
  CategoryGroup,
  CategoryRecord,
  CirclePost,
  CircleVideo,
  CircleSearchForm,
  CommentForm,
  CommentPosted,
  FocusForm,
  QuestionListForm,
  RecommendForm,
  ReplyForm,
  ShareForm,
  VideoOrder,
  VideoPayForm,
  VideoPaymentMethodsForm,
  VideoComment,
  VideoRef,
  VoteForm,
} from './types/circle'
import type {
  AnswerForm,
  AnswerReplyForm,
  AuthorInfo,
  AuthorPostsForm,
  AuthorRef,
  Base64Picture,
  CircleQuestion,
  CircleTypeForm,
  QuestionAnswer,
  QuestionAnswersForm,
  QuestionForm,
  UploadPolicy,
  VideoForm,
} from './types/circle-publish'
import type { EmptyBody, Id, PageRequest, PagedList } from './types/common'
import type {
  AgentApplication,
  AgentApplicationRow,
  AgentDecision,
  AgentOrder,
  AgentOrderPageForm,
  AgentOrderRef,
  TagLists,
} from './types/agent'
import type {
  Address,
  AddressForm,
  Coupon,
  CouponClaim,
  CouponListForm,
  MemberCoupon,
  Order,
  OrderCreated,
  OrderForm,
  OrderPackage,
  OrderPreview,
  OrderRef,
  OrderViewRef,
  PackageRef,
  PackageTrace,
  PaymentData,
  PaymentForm,
  PaymentMethod,
  PaymentMethodsForm,
  PaymentModeForm,
  PreviewForm,
  Review,
  ReviewForm,
  ReviewTodo,
} from './types/order'
import type {
  CartChange,
  CartLine,
  CartLineIds,
  CartList,
  CartQuantity,
  CartSettle,
  CategoryNode,
  FacadeGoodsForm,
  FavoriteGoods,
  FavoriteRef,
  GoodsDetail,
  GoodsListForm,
  GoodsRef,
  GoodsReview,
  GoodsSummary,
  SectionForm,
  SectionGoods,
  Sku,
} from './types/shop'
import type {
  AccountSave,
  CardsRequest,
  DebitRequest,
  PayoutAccount,
  RecordRequest,
  Wallet,
  WalletDebit,
  WalletInfoRequest,
  WithdrawRecord,
  WithdrawRequest,
} from './types/wallet'
import type {
  AfterSaleApplication,
  AfterSaleRef,
  AfterSaleRequest,
  AgentBoRef,
  ChangeRequest,
  LogisticsCompany,
  RefundForm,
  RefundRequest,
  ReturnAmountForm,
  ReturnRequest,
  ReturnShipment,
} from './types/after-sale'

/**
 * T is the type of the answer's payload and B the type of the request data. Both exist at compile
 * time only: nothing here checks what is sent or received. The data argument is optional even
 * where B has required fields, so the compiler accepts a call that leaves it out. Operations
 * declared without type arguments accept any record and answer unknown, which callers have to
 * narrow.
 */
export type Call<T = unknown, B extends RequestData = Record<string, unknown>> = (data?: B) => Promise<ApiResponse<T>>
/** A call that sends an empty body whatever it is given. */
export type EmptyCall<T = unknown> = (data?: unknown) => Promise<ApiResponse<T>>

/** The record-id paths: the id is one path segment, whatever characters it holds. */
function withId(path: string, id: unknown): string {
  // Escaping keeps a slash, question mark or percent sign inside the id from changing the path:
  // "a/b" becomes "a%2Fb". Only null and undefined turn into an empty string, so the id 0 still
  // gives "/api/videos/0". A missing id does not fail here; it leaves the path ending in its
  // slash.
  return `${path}${encodeURIComponent(String(id ?? ''))}`
}

/**
 * Builds the table around one client. Building it sends nothing: the short helpers below only bind
 * a path to a client method, and a request starts when an operation is called. Whatever the client
 * does with tokens, errors and messages therefore applies here without being repeated; the methods
 * written out in full exist where a call needs a computed path, a reshaped body or its own
 * handling of failure.
 */
export function createServerApi(http: HttpClient) {
  // Takes a path and returns the operation, so F('/order/view') becomes a function that calls
  // http.post('/order/view', data). The data is handed over untouched, undefined included. The
  // type arguments given in the table flow into the operation's signature, which is how a caller
  // gets a typed answer without naming types.
  const F =
    <T = unknown, B extends RequestData = Record<string, unknown>>(path: string): Call<T, B> =>
    (data) =>
      http.post<T>(path, data)
  // The http.get counterpart of F, for fixed paths. Paths that end in a record id cannot use it,
  // because the path is bound before the id is known; those are written as methods with withId.
  // Swapping F and G changes the client method used, so it has to match what the endpoint accepts.
  const G =
    <T = unknown, B extends RequestData = Record<string, unknown>>(path: string): Call<T, B> =>
    (data) =>
      http.get<T>(path, data)
  // Uses http.posts, a different client method from the http.post behind F. The two helpers have
  // the same signature, so the compiler will not notice one used in place of the other. Some
  // operations built with it send whole records or lists, such as the CartLine[] of cart.add1.
  const J =
    <T = unknown, B extends RequestData = Record<string, unknown>>(path: string): Call<T, B> =>
    (data) =>
      http.posts<T>(path, data)
  // Ignores its argument and posts a fresh empty object. An operation made this way can be handed
  // over directly as a callback: an event or a leftover value passed to it never reaches the
  // server. An endpoint that starts to need fields must move to F, since anything passed here is
  // silently dropped.
  const E =
    <T = unknown>(path: string): EmptyCall<T> =>
    () =>
      http.post<T>(path, {})
  // The same rule as E, but through http.get.
  const EG =
    <T = unknown>(path: string): EmptyCall<T> =>
    () =>
      http.get<T>(path, {})

  // Operations use the http variable from the enclosing function and not "this", so one can be
  // taken out of its group and passed around on its own. Some paths appear under several names:
  // '/cart/count' is in userAll, cartCount and cart.stat, and '/goods/section' is in hotGoods,
  // custom_goods and search.list11. When a path or its data changes, look for its other entries,
  // because their types and failure handling are set separately.
  return {
    // A getter, so the value is read from the client at each access and is not fixed when the
    // table is built. Copying the table with a spread would freeze it at the value of that moment.
    get domain() {
      return http.domain
    },

    walletSetting: {
      walletInfo: G<Wallet, WalletInfoRequest>('/member/wallet/info'),
      getCardsInfo: F<PayoutAccount[], CardsRequest>('/member/wallet/getCardsInfo'),
    },

    coupon: {
      list: F<MemberCoupon[], CouponListForm>('/coupon/list'),
      receive: F<null, CouponClaim>('/coupon/receive'),
      receiveList: F<PagedList<Coupon>, PageRequest>('/coupon/receive/list'),
      queryReturnAmount: F<number | string, ReturnAmountForm>('/order/return/queryReturnAmount'),
    },

    agent: {
      apply: J<null, AgentApplication>('/agents/apply'),
      refuse: E<AgentApplicationRow[]>('/agents/refuse'),
      getOrderPage: F<PagedList<AgentOrder>, AgentOrderPageForm>('/agents/getOrderPage'),
      tags: E<TagLists>('/agents/tags'),
      confirmOrder: F<null, AgentOrderRef>('/agents/confirmOrder'),
      shipping: F<null, AgentOrderRef>('/agents/shipping'),
      afterSale: F<PagedList<AfterSaleRequest>, PageRequest>('/agents/aftersale'),
      agentOrderDetail: F<AgentOrder, AgentOrderRef>('/agents/agentOrderDetail'),
      toAgent: E<AgentInfo>('/agents/toAgent'),
      getAgentBoByAfterSale: F<AgentBo, AgentBoRef>('/agents/getAgentBoByAfterSale'),
      afterSaleByMember: F('/agents/afterSaleByMember'),
      auditAfterSale: F('/agents/auditAfterSale'),
      applayAfterSale: F('/agents/applayAfterSale'),
      afterSaleDetail: F('/agents/afterSaleDetail'),
      cancelOrder: F('/agents/cancelOrder'),
      wallet: {
        withdrawDebit: F<PagedList<WalletDebit>, DebitRequest>('/member/wallet/withdrawDebit'),
        withdrawRecord: F<PagedList<WithdrawRecord>, RecordRequest>('/member/wallet/withdrawRecord'),
        widthdraw: F<null, WithdrawRequest>('/member/wallet/withdraw'),
        // Lists with no fields, saves with the three.
        walletBindingCard: G<PayoutAccount[] | null, AccountSave | Record<string, never>>('/member/walletBindingCard'),
      },
      service: {
        changeAuditStatus: F<null, AgentDecision>('/agents/changeAuditStatus'),
      },
    },

    /**
     * The member, the order counts and the cart count at once. Completes with the three
     * answers in that order, or with nothing when any of them fails.
     */
    userAll(): Promise<[ApiResponse<Member>, ApiResponse<MemberStats>, ApiResponse<number>] | undefined> {
      // The three requests start together, and the result keeps the order of this list whichever
      // answer arrives first. A single failure discards the answers of the others, though their
      // requests are not cancelled. The final catch swallows the reason, so callers see undefined
      // and not a rejection, and must test for it before destructuring.
      return Promise.all([
        http.post<Member>('/member', {}),
        http.post<MemberStats>('/member/index', {}),
        http.post<number>('/cart/count', {}),
      ]).catch(() => undefined)
    },
    /** The cart count; with true it is the sign-in probe, which never opens the sign-in page. */
    cartCount(noRedirect = false): Promise<ApiResponse<number>> {
      // The flag travels as the client's third argument, which the helpers above never pass. That
      // is why this is a method and why cart.stat, built with F on the same path, cannot serve as
      // the probe.
      return http.post<number>('/cart/count', {}, noRedirect)
    },
    cartCheck: F<null, CartSettle>('/order/verifyOrder'),
    logout: F<null, EmptyBody>('/logout'),
    hotGoods: F<PagedList<SectionGoods>, SectionForm>('/goods/section'),
    facade_goods: G<PagedList<SectionGoods>, FacadeGoodsForm>('/facade/goods'),
    custom_goods: F<PagedList<SectionGoods>, SectionForm>('/goods/section'),
    tree: E<CategoryNode[]>('/category/tree'),
    logistics: E<LogisticsCompany[]>('/delivery-corp/list-kv'),
    version: F<UpdateInfo, { os: string }>('/app/version'),
    paymentMothod: F<null, PaymentModeForm>('/order/changePaymentMethod'),
    code: F('/ad'),
    region: E('/pelmo/area'),
    facade_categorys: G('/facade/categorys'),

    login: {
      login_wechat: F<Member | null, WechatSignIn>('/app/login-wechat'),
      /** Password sign-in when `type` is "pwd", SMS-code sign-in otherwise. */
      submit({ type, form }: { type: string; form: LoginForm }): Promise<ApiResponse<Member>> {
        // Only the exact string "pwd" selects the password path. Any other value, a misspelling
        // included, goes to the SMS path without an error. The form is the same object in both
        // cases, so the caller must have filled in the fields that suit the type.
        return http.post<Member>(type === 'pwd' ? '/app/login' : '/app/login-sms', form)
      },
      sms: F<null, SmsRequest>('/sms-code/login'),
      reset: F<null, ResetForm>('/repassword'),
      resetSms: F<null, SmsRequest>('/sms-code/forget-pwd'),
      edit: F<null, PasswordChange>('/password'),
    },

    register: {
      sms: F<null, SmsRequest>('/sms-code/regist'),
      submit: F<null, RegisterForm>('/regist'),
    },

    phone: {
      oldSms: E<null>('/sms-code/phone-old'),
      validate: F<null, PhoneValidation>('/member/phone/validate'),
      /** An SMS code for a new phone number; the callback gets the answer. */
      newSms(form?: RequestData, callback?: (answer: ApiResponse) => void): Promise<ApiResponse> {
        // The callback runs on success only; a failed request skips it and rejects the returned
        // promise. Since it runs inside the chain, it finishes before the caller's own "then", and
        // an exception thrown in it also turns the result into a rejection.
        return http.post('/sms-code/phone-new', form).then((answer) => {
          callback?.(answer)
          // Passing the answer on lets callers use the promise, the callback or both.
          return answer
        })
      },
      submit: F('/member/change-phone'),
    },

    address: {
      list: E<Address[]>('/receiver/list'),
      del: F<null, Address>('/receiver/delete'),
      add: J<null, AddressForm>('/receiver/add'),
      edit: J<null, AddressForm>('/receiver/update'),
      checked: F<null, Address>('/receiver/default'),
    },

    personal: {
      view: E<Member>('/member'),
      edit: F<null, MemberSave>('/member/save'),
    },

    collect: {
      list: F<PagedList<FavoriteGoods>, { page: number; rows: number }>('/favorite/list'),
      add: F<null, FavoriteRef>('/favorite/add'),
      del: F<null, FavoriteRef>('/favorite/cancel'),
      is: F<boolean, FavoriteRef>('/favorite/exists'),
    },

    payment: {
      methods: F<PaymentMethod[], PaymentMethodsForm>('/payment/methods'),
      submit: F<PaymentData, PaymentForm>('/payment/submit'),
    },

    search: {
      list1: F<PagedList<GoodsSummary>, GoodsListForm>('/goods/list'),
      list: F<PagedList<GoodsSummary>, GoodsListForm>('/goods/search'),
      hot: F<string[]>('/site/hot-search'),
      list11: F('/goods/section'),
      detail: {
        goods: F<GoodsDetail, GoodsRef>('/goods/detail'),
        goodsReviewList: F<PagedList<GoodsReview>, { goodsId: Id; page: number; rows: number }>(
          '/review/goodsReview/list',
        ),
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
      edit(data?: CartQuantity, _unused?: unknown, onFail?: () => void): Promise<ApiResponse<null> | undefined> {
        // The catch turns a failure into a normal completion with undefined, so code awaiting this
        // must check the result before reading it and cannot rely on try/catch. The second
        // parameter is ignored but holds its place: onFail is third, and removing the unused one
        // would shift the callback for existing callers.
        return http.post<null>('/cart/change_quantity', data).catch(() => {
          // Runs before the promise completes, so a caller can put the old quantity back first. If
          // onFail itself throws, the promise rejects after all.
          onFail?.()
          return undefined
        })
      },
      spec_list: F<Sku[], GoodsRef>('/goods/spec'),
      change: F<null, CartChange>('/cart/change'),
      add1: J<null, CartLine[]>('/cart/add_items'),
      del: F<null, Pick<CartLine, 'id'>>('/cart/remove'),
      remove: F<null, CartLineIds>('/cart/removes'),
      list: F<CartList, EmptyBody>('/cart/list'),
      add: F('/cart/add_item'),
      empty: F('/cart/empty'),
      stat: F('/cart/count'),
    },

    order: {
      preview: F<OrderPreview, PreviewForm>('/order/preview'),
      create: F<OrderCreated, OrderForm>('/order/createNew'),
      view: F<Order, OrderViewRef>('/order/view'),
      cancel: F<Order, OrderRef>('/order/cancel'),
      packages: F<OrderPackage[], OrderRef>('/order/packages'),
      traces: F<PackageTrace[], PackageRef>('/order/package/traces'),
      receive: F<null, OrderRef>('/order/receive'),
      del: F('/order/delete'),
      payment: F('/order/payment'),
      list: {
        all: F<PagedList<Order>, PageRequest>('/order/list/all'),
        unpaid: F<PagedList<Order>, PageRequest>('/order/list/unpaid'),
        shipping: F<PagedList<Order>, PageRequest>('/order/list/shipping'),
        finished: F<PagedList<Order>, PageRequest>('/order/list/finished'),
        unship: F<PagedList<Order>, PageRequest>('/order/list/unship'),
        pickup: F('/order/list/pickup'),
        sellerList: F('/seller/orders'),
      },
    },

    review: {
      reviewGoods: F<ReviewTodo[], OrderRef>('/review/order'),
      submit: J<null, ReviewForm>('/review/publish'),
      waitList: F<PagedList<ReviewTodo>, PageRequest>('/review/to-do-list'),
      list: F<PagedList<Review>, PageRequest>('/review/list'),
    },

    service: {
      finished: F<PagedList<AfterSaleRequest>, PageRequest>('/aftersale/finished'),
      unfinished: F<PagedList<AfterSaleRequest>, PageRequest>('/aftersale/unfinished'),
      reason: F<string[], EmptyBody>('/order/return/reason'),
      Return: F<Id, Omit<AfterSaleApplication, 'types'>>('/order/return'),
      freight: F<null, ReturnShipment>('/order/return/freight'),
      view: F<ReturnRequest, AfterSaleRef>('/order/return/view'),
      list: F('/order/return/list'),
      record: F('/order/return/apply/list'),
      lists: F('/order/return/apply/unfinished/list'),
      records: F('/order/return/apply/finished/list'),
    },

    change: {
      order_change: F<Id, AfterSaleApplication>('/order/change'),
      change_freight: F<null, ReturnShipment>('/order/change/freight'),
      change_view: F<ChangeRequest, AfterSaleRef>('/order/change/view'),
      c_receive: F<null, ReturnShipment>('/order/change/c-receive'),
      cancel: F('/order/change/cancl'),
    },

    refund: {
      submit: F<null, RefundForm>('/order/refund'),
      reason: F<string[] | Record<string, string>, EmptyBody>('/order/refund/reason'),
      view: F<RefundRequest, AfterSaleRef>('/order/refund/view'),
    },

    notice: {
      detail: F<Notice, { id: string }>('/notice/getDetail'),
      list: F('/notice/list'),
    },

    upload: {
      base64: F<string, Base64Picture>('/upload/image/base64'),
      img: E('/upload/image'),
    },

    invite: {
      getMemberInviteCode: E<InviteSummary>('/memberInviteCode/getMemberInviteCode'),
      addSharedInviteCode: F('/memberInviteCode/addSharedInviteCode'),
    },

    Mcircle: {
      advertisement: F<AdList, AdForm>('/ad'),
      categories: F<CategoryRecord, CircleTypeForm>('/circle/categories'),
      search: G<PagedList<CirclePost>, CircleSearchForm>('/api/circle/search'),
      getCircleRecommend: G<PagedList<CirclePost>, RecommendForm>('/api/getCircleRecommend'),
      vote: F<unknown, VoteForm>('/vote'),
      unVote: F<unknown, VoteForm>('/unVote'),
      getVideo: G<CategoryGroup[]>('/api/videos'),
      getQuestions: G<PagedList<CirclePost>, QuestionListForm>('/api/questions'),
      questionAdd: J<unknown, QuestionForm>('/api/questions/add'),
      // T is only the caller's claim about the answer's shape; naming another type checks nothing
      // at run time. Unlike the helper-made operations, the argument is required: without it,
      // reading the id throws at once, before there is a promise whose catch could handle it.
      videoDetail<T = CircleVideo>(data: { id: unknown }): Promise<ApiResponse<T>> {
        // Only the id is used. Other fields of data are dropped, in contrast to the list calls
        // below, which send theirs along.
        return http.get<T>(withId('/api/videos/', data.id))
      },
      focus: F<unknown, FocusForm>('/focus/focus'),
      unFocus: F<unknown, FocusForm>('/focus/unFocus'),
      share: F<unknown, ShareForm>('/share/generateShareUrl'),
      videoComments: J<CommentPosted, CommentForm>('/api/videoComments/add'),
      // The id is the one named field; the open record type lets paging fields such as page and
      // rows through unchecked.
      videoCommentsList<T = PagedList<VideoComment>>(
        data: { id: unknown } & Record<string, unknown>,
      ): Promise<ApiResponse<T>> {
        // The data is passed on whole, so the id goes out twice, once in the path and once among
        // the request data. For id 12 the path is '/api/videoComments/12', while page and rows
        // travel only in the data.
        return http.get<T>(withId('/api/videoComments/', data.id), data)
      },
      videoCommentReplys: J<CommentPosted, ReplyForm>('/api/videoCommentReplys/add'),
      getPersonalInfo: G<AuthorInfo, AuthorRef>('/personal/info'),
      personalVQ: G<PagedList<CirclePost>, AuthorPostsForm>('/personal/videoAndQuestion'),
      // Follows videoDetail: one required id, with the answer type open to the caller.
      questionDetail<T = CircleQuestion>(data: { id: unknown }): Promise<ApiResponse<T>> {
        // Shares its prefix with questionAdd, whose path is '/api/questions/add'. The id sits
        // where "add" does, so the two stay distinct by the client method used and not by the
        // shape of the path.
        return http.get<T>(withId('/api/questions/', data.id))
      },
      // Takes the named form type where the other id lists accept an open record, so a change to
      // QuestionAnswersForm shows up here at compile time.
      questionCommentsList<T = PagedList<QuestionAnswer>>(data: QuestionAnswersForm): Promise<ApiResponse<T>> {
        // As with the video comments, the id is both a path segment and part of the data.
        return http.get<T>(withId('/api/questionComments/', data.id), data)
      },
      questionComments: J<unknown, AnswerForm>('/api/questionComments/add'),
      questionCommentReplys: J<unknown, AnswerReplyForm>('/api/questionCommentReplys/add'),
      // Lists the videos of one category, so data.id is a category's id here and not a video's.
      // The two are easy to swap, because the parameter types accept either.
      categoryVideoList<T = PagedList<CirclePost>>(
        data: { id: unknown } & Record<string, unknown>,
      ): Promise<ApiResponse<T>> {
        // The extra "category" segment keeps this apart from videoDetail: id 3 gives
        // '/api/videos/category/3' here and '/api/videos/3' there. The remaining fields go along
        // as request data.
        return http.get<T>(withId('/api/videos/category/', data.id), data)
      },
      sign: F<UploadPolicy, EmptyBody>('/upload/sign'),
      /** Sends only `circleType`, to the same path as `categories`. */
      quesCategories<T = CategoryRecord>(data?: { circleType?: unknown }): Promise<ApiResponse<T>> {
        // Builds a new body with the one field, so a caller may pass a larger filter object
        // without its other fields being sent. When data is missing, the optional chaining avoids
        // an exception and the body holds circleType as undefined.
        return http.post<T>('/circle/categories', { circleType: data?.circleType })
      },
      addVideo: J<unknown, VideoForm>('/api/video/add'),
      videoOrder: F<VideoOrder, VideoRef>('/video/order/create'),
      getMethods: F<PaymentMethod[], VideoPaymentMethodsForm>('/video/payment/methods'),
      videoPay: F<PaymentData, VideoPayForm>('/video/payment/submit'),
      playCountAdd: F<unknown, VideoRef>('/api/video/increasePlayNum'),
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

/**
 * Derived from the function, so the table is the single place to edit: adding, renaming or
 * retyping an operation changes this type with it, and code that uses a removed name stops
 * compiling. The domain getter appears in it as a read-only property.
 */
export type ServerApi = ReturnType<typeof createServerApi>
