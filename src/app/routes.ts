// Every screen's route, the query it reads and the events it tells its opener, in one place:
// navigation builds its urls here and nowhere else, so a renamed route, query key or event is a
// type error rather than a screen that opens empty.
import type { SCREENS } from './screens'
import type { NoEvents, ScreenUrl } from '@/platform/host/channel'
import { useScreen, type Screen } from '@/platform/host/screen'
import { encodeQuery } from '@/service/query'
import type * as E from './events'

// The table keeps its route literals, so a builder for a route it lacks does not type-check; its
// test holds the other half, a builder for every route of the table.
/** a route of the screen table */
export type TableRoute = (typeof SCREENS)[number]['route']

type Value = string | number | undefined
type Id = string | number

/** no query: the builder takes nothing; a query with only optional keys may be left out */
type QueryArgs<Q> = [Q] extends [void] ? [] : Partial<Q> extends Q ? [query?: Q] : [query: Q]

export interface RouteBuilder<Q, Ev extends object> {
  (...query: QueryArgs<Q>): ScreenUrl<Ev>
  readonly route: TableRoute
  /** the query keys it takes, for tools that open a screen with a made-up query */
  readonly keys: readonly string[]
}

/** every order of the keys K: a list that names each key once, and no other */
type EachOnce<K, All = K> = [K] extends [never]
  ? []
  : K extends unknown
    ? [K, ...EachOnce<Exclude<All, K>>]
    : never

/** no query: no keys; else the keys of its type, each once, then how to turn it into the url's fields */
type KeysArgs<Q> = [Q] extends [void]
  ? []
  : [keys: EachOnce<keyof Q & string>, prepare?: (query: Q) => Record<string, Value>]

/**
 * A route the service named (a class's or an account line's page), as it came: the host refuses one
 * that names no screen, so this is the one place a plain string becomes a screen address.
 */
export const serviceRoute = (target: string): ScreenUrl => target as ScreenUrl

/** the one encoder of a route's query: keys in the order given, absent values left out */
export function routeUrl(route: string, query?: Record<string, Value>): string {
  const search = encodeQuery(query)
  return search ? `${route}?${search}` : route
}

function at<Q extends Record<string, Value> | void = void, Ev extends object = NoEvents>(
  route: TableRoute,
  ...declared: KeysArgs<Q>
): RouteBuilder<Q, Ev> {
  const [keys = [], prepare] = declared as [
    keys?: readonly string[],
    prepare?: (query: Q) => Record<string, Value>,
  ]
  const build = (...args: unknown[]) => {
    const query = args[0] as Q | undefined
    const fields =
      query === undefined ? undefined : prepare ? prepare(query) : (query as Record<string, Value>)
    return routeUrl(route, fields) as ScreenUrl<Ev>
  }
  return Object.assign(build, { route, keys }) as RouteBuilder<Q, Ev>
}

export const routes = {
  home: at('/pages/tabbar/index'),
  waterCard: at('/pages/tabbar/card'),
  deliveryRecords: at<{ page?: Id; state?: Id }>('/pages/tabbar/delivery', ['page', 'state']),
  cart: at('/pages/tabbar/cart'),
  myTab: at('/pages/tabbar/my'),
  login: at('/pages/login/login'),
  selectAccount: at('/pages/login/select-account'),
  register: at('/pages/register/register'),
  goodsDetail: at<{ id: Id }>('/pages/goods-detail/goods-detail', ['id']),
  // the page's address travels as JSON, as the web-view screen reads it
  webview: at<{ url: string }>('/pages/webview/webview', ['url'], (q) => ({ url: JSON.stringify(q.url) })),
  settlement: at('/pages/settlement/settlement'),
  addressList: at<{ act?: 'select' }, E.AddressListEvents>('/pages/address/list', ['act']),
  addressAdd: at('/pages/address/add'),
  addressEdit: at<{ id: Id }>('/pages/address/edit', ['id']),
  cashier: at<{ tradeno: string }>('/pages/payment/payment', ['tradeno']),
  paySuccess: at<{ tradeno: string }>('/pages/modal/pay_success', ['tradeno']),
  orderList: at<{ idx?: Id; page?: Id; state?: Id }>('/pages/order/index', ['idx', 'page', 'state']),
  orderDetail: at<{ id: Id }, E.OrderDetailEvents>('/pages/order/detail', ['id']),
  coupons: at('/pages/coupon/coupon'),
  balance: at('/pages/balance/balance'),
  points: at('/pages/point/point'),
  profile: at('/pages/profile/profile'),
  deliveryBooking: at<{ id: Id }, E.DeliveryBookingEvents>('/pages/order/delivery', ['id']),
  cardShowcase: at('/pages/card/index'),
  cardOrder: at<{ id: Id }>('/pages/settlement/card', ['id']),
  deliveryDetail: at<{ id: Id }, E.DeliveryCommentEvents>('/pages/order/delivery_detail', ['id']),
  deliveryTrack: at<{ id: Id }>('/pages/order/delivery_track', ['id']),
  salon: at('/pages/shalong/index'),
  salonList: at<{ idx?: Id; page?: Id; state?: Id }>('/pages/shalong/list', ['idx', 'page', 'state']),
  salonAuth: at<{ id?: Id }, E.SalonAuthEvents>('/pages/shalong/auth', ['id']),
  salonRoster: at<{ id: Id }, E.RosterEvents>('/pages/shalong/roster', ['id']),
  customerRegistration: at('/pages/tools/apply_for_reg'),
  waitForVerify: at<{ tradeno: string }>('/pages/modal/wait_for_verify', ['tradeno']),
  pointTransfer: at<void, E.TransferEvents>('/pages/point/transfer'),
  orderCashier: at<{ tradeno: string }>('/pages/payment/order', ['tradeno']),
  userTeam: at('/pages/tools/user_team'),
  complaints: at('/pages/tools/complaint/index'),
  complaintApply: at<void, E.ComplaintApplyEvents>('/pages/tools/complaint/apply'),
  customerRegistrationList: at('/pages/tools/apply_for_reg_list'),
  newsList: at('/pages/news/list'),
  newsDetail: at<{ id: Id }>('/pages/news/detail', ['id']),
  deliveryEvaluate: at<{ id: Id }, E.DeliveryCommentEvents>('/pages/order/delivery_evaluate', ['id']),
  share: at('/pages/tools/share'),
  cashout: at<void, E.CashoutEvents>('/pages/balance/cashout'),
  bankList: at<{ act?: 'select' }, E.BankListEvents>('/pages/balance/cardlist', ['act']),
  addCard: at<void, E.AddCardEvents>('/pages/balance/addcard'),
  cashoutHistory: at('/pages/balance/cashout_history'),
  sampleDelivery: at('/pages/order/delivery_fg'),
  postDetail: at<{ params?: string }>('/pages/tab/faxian/faxian-detail', ['params']),
  activities: at('/pages/tab/huodong/index'),
  goodWater: at('/pages/tab/haoshui/index'),
  daySignin: at('/pages/tab/huodong/day_signin'),
  flashSale: at('/pages/tab/huodong/qiang'),
  seckill: at('/pages/tab/huodong/miaosha'),
  groupBuy: at('/pages/tab/huodong/tuan'),
  groupBuyDetail: at('/pages/tab/huodong/tuan_detail'),
  groupBuyList: at('/pages/tab/huodong/tuan_list'),
  cardLogin: at('/pages/login/card1'),
  cardBind: at<{ cardid: string; secret?: string }>('/pages/login/card2', ['cardid', 'secret']),
  editName: at<{ name: string }>('/pages/profile/editname', ['name']),
  editIntro: at<{ intro: string }>('/pages/profile/editintro', ['intro']),
  avatarCropper: at<{ destWidth?: Id; rectWidth?: Id; fileType?: string }>('/pages/profile/avatorcropper', [
    'destWidth',
    'rectWidth',
    'fileType',
  ]),
  editMobile: at<{ tel: string }>('/pages/profile/editmobile', ['tel']),
  articleList: at<{ id: Id; types?: Id; page?: Id }>('/pages/tab/haoshui/list', ['id', 'types', 'page']),
  article: at<{ id: Id }>('/pages/tab/haoshui/detail', ['id']),
  questionnaire: at<void, E.QuizEvents>('/pages/tab/huodong/question'),
  inspections: at('/pages/tools/inspection/index'),
  inspectionAdd: at<{ type: Id }, E.InspectionAddEvents>('/pages/tools/inspection/add', ['type']),
  inspectionComment: at<{ id: Id }, E.InspectionCommentEvents>('/pages/tools/inspection/comment', ['id']),
  filing: at('/pages/tools/apply_for_beian'),
  filingList: at('/pages/tools/apply_for_beian_list'),
  agreementSign: at<{ types: string; openstore: Id }, E.SignatureEvents>('/pages/tools/apply_reg_sign', [
    'types',
    'openstore',
  ]),
  updatePopup: at<{ version: string }>('/components/update/update-popup', ['version']),
  face: at<{ certifyId: string; color?: string }, E.FaceEvents>('/components/face/face-web', [
    'certifyId',
    'color',
  ]),
}

export type RouteName = keyof typeof routes

/**
 * What a screen finds in its query: the keys its builder takes, each as the text it came as, and
 * absent when the url lacked it (a url typed in, pushed or scanned names what it likes).
 */
export type ReadQuery<Q> = [Q] extends [void] ? Record<never, never> : { readonly [K in keyof Q]?: string }

/** the screen of a route as its builder declares it: its query keys and its events */
export type ScreenOf<B> = B extends RouteBuilder<infer Q, infer Ev> ? Screen<Ev, ReadQuery<Q>> : never

/** the screen being set up, typed by its route's builder */
export function useScreenOf<Q, Ev extends object>(route: RouteBuilder<Q, Ev>): Screen<Ev, ReadQuery<Q>> {
  void route
  return useScreen<Ev, ReadQuery<Q>>()
}
