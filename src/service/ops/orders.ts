// Payment, orders and deliveries.
import { G, P, auth, noToast, catch_ } from '../op'
import { isRec } from '../read'
import {
  identOr,
  list,
  map,
  nothing,
  num,
  numOr,
  obj,
  opt,
  readsAs,
  passed,
  rows,
  section,
  str,
  type Decoded,
  type Decoder,
  type Of,
} from '../decode'
import { cashierRows, resultRows } from '../info-rows'

/** whole fen */
const whole = (n: number): number => Math.trunc(n)
/** a credit of the member in whole fen; never below 0 */
const credit = (n: number): number => Math.max(0, Math.trunc(n))

/** The payment channels of a cashier; entries without a code cannot be chosen and are left out. */
const payChannels = map(rows({ channel: str, name: str, icon: str, default: num }), (cs) =>
  cs.filter((c) => c.channel !== ''),
)
export type PayChannel = Decoded<typeof payChannels>[number]

/** What a pay call answers: the road to follow and the parameters handed to the provider or the page. */
const payRoad = obj({ return_type: numOr(NaN), pay_channel: str, params: passed })
export type PayRoad = Decoded<typeof payRoad>

const cardOrder = obj({
  paid: map(num, whole),
  address: str,
  info: cashierRows,
  money_point: map(num, credit),
  pay_channel: payChannels,
})

const couponEntry = { name: str, lasts: str, percent: str, types: num }
export type CouponEntry = Of<typeof couponEntry>

const shopCashier = map(
  obj({
    /** what is left to pay, in fen; null while unknown */
    paid: map(numOr(NaN), (n) => (Number.isNaN(n) ? null : Math.trunc(n))),
    address: str,
    info: cashierRows,
    money_last: map(num, credit),
    money_point: map(num, credit),
    coupon_info: obj({ money: str }),
    coupon_list: rows(couponEntry),
    pay_channel: payChannels,
  }),
  ({ coupon_info, ...d }) => ({
    ...d,
    /** the reduction of the applied coupon, as the service writes it; '' when none applies */
    coupon_money: num(coupon_info.money) > 0 ? coupon_info.money : '',
  }),
)

/** an order's state; none (or no number) is unknown, so that nothing is offered on a guess */
const tradeState: Decoder<number | null> = (v, report, at) => {
  if (v === undefined || v === null || v === '') return null
  const n = numOr(NaN)(v, report, at)
  return Number.isNaN(n) ? null : n
}

const tradeCard = {
  id: identOr(''),
  tradeno: str,
  trade_type: str,
  pkid: num,
  state: tradeState,
  state_name: str,
  goodslist: rows({ images: str, name: str, gg: str }),
  num: str,
  ptime: str,
  lasts: num,
  money: str,
}
export type TradeCard = Of<typeof tradeCard>

const tradeDetail = obj({
  id: identOr(''),
  tradeno: str,
  state: tradeState,
  pkid: num,
  pay_tag: num,
  goods_last: num,
  name: str,
  tel: str,
  st_prov: str,
  st_city: str,
  st_area: str,
  st_street: str,
  address: str,
  cart: rows({
    gift: num,
    num: num,
    sendnums: num,
    goods: obj({ images: str, name: str, price: str, units: str }),
  }),
  detail: rows({ name: str, value: str }),
})
export type TradeDetailData = Decoded<typeof tradeDetail>

/** a channel that can deliver: `pid` goes back to the service as the chosen store */
const deliveryChannel = rows({ pid: identOr(0), pname: str })
export type DeliveryChannel = Decoded<typeof deliveryChannel>[number]

// the goods and the gifts of a booking draw alike; goods carry a rate, gifts what is left of them
const bookingEntry = {
  id: identOr(''),
  image: str,
  name: str,
  gg: str,
  rate: opt(num),
  last: opt(num),
  units: str,
  gift: opt(num),
}

/** The entries of a booking, each kept also as it came: the application sends back a full copy. */
const bookingRows = rows(bookingEntry)
const bookingEntries: Decoder<(Of<typeof bookingEntry> & { sent: Record<string, unknown> })[]> = readsAs(
  (v, report, at = '') => {
    // `rows` keeps the records of the list in their order and drops the rest, as this does
    const sent = Array.isArray(v) ? v.filter(isRec) : []
    return bookingRows(v, report, at).map((e, i) => ({ ...e, sent: sent[i] }))
  },
  bookingRows,
)
export type BookingEntry = Decoded<typeof bookingEntries>[number]

const packageDetail = obj({
  has_num: num,
  goods: bookingEntries,
  gift: bookingEntries,
  trade: obj({
    pid: identOr(0),
    store_name: str,
    name: str,
    tel: str,
    st_prov: str,
    st_city: str,
    st_area: str,
    st_street: str,
    address: str,
  }),
  travel: deliveryChannel,
  notice: str,
  tip: str,
})

const deliveryRows = obj({
  num1: num,
  num2: num,
  num3: num,
  data: rows({
    id: str,
    tradeno: str,
    pkname: str,
    name: str,
    tel: str,
    goods_num: str,
    city: str,
    address: str,
    ctime: str,
    vtime: str,
    ftime: str,
    etime: str,
  }),
})
export type DeliveryRecords = Decoded<typeof deliveryRows>

const deliveryDetail = obj({
  process: rows({ name: str, title: str }),
  status: map(num, whole),
  state: map(num, whole),
  delivery: section({ addr: str, name: str, tel: str, note: str }),
  product: rows({ gift: map(num, (n) => n === 1), image: str, name: str, gg: str, nums: str }),
  trade: section({ tradeno: str, pk_name: str }),
  channel: str,
})
export type DeliveryDetail = Decoded<typeof deliveryDetail>

const deliveryTrack = obj({
  title: map(list(str), (lines) => lines.filter((line) => line !== '')),
  travel: rows({ time: str, desc: str }),
})
export type DeliveryTrack = Decoded<typeof deliveryTrack>

export const getCardOrder = /*#__PURE__*/ G('cashier/card', cardOrder, auth)
export const callCardPay = /*#__PURE__*/ P('cashier/call_cardpay_info', payRoad, auth)
export const getCashierFg = /*#__PURE__*/ P('cashier/fg', shopCashier, auth)
export const callFgpayInfo = /*#__PURE__*/ P('cashier/call_fgpay_info', payRoad, auth)
export const paySuccess = /*#__PURE__*/ G(
  'cashier/pay_success',
  obj({ money: str, info: resultRows, pkid: num }),
  auth,
  noToast,
  catch_,
)
export const payStatus = /*#__PURE__*/ G('cashier/pay_status', nothing, auth, catch_, noToast)
export const getTradeList = /*#__PURE__*/ G('trade/page', obj({ trade: rows(tradeCard), notice: str }), auth)
export const getTradeDetail = /*#__PURE__*/ G('trade/detail', obj({ data: tradeDetail, notice: str }), auth)
export const tradeCancel = /*#__PURE__*/ G('trade/cancel', nothing, auth)
export const getDeliveryList = /*#__PURE__*/ G('delivery/delivery_list', deliveryRows, auth)
export const deliveryFgCreate = /*#__PURE__*/ G('delivery/delivery_fg_create', nothing, auth)
export const getDeliveryPackageDetail = /*#__PURE__*/ G(
  'delivery/delivery_package_detail',
  packageDetail,
  auth,
)
export const changeAddress = /*#__PURE__*/ P('delivery/change_address', deliveryChannel, auth)
export const deliveryPackageCreate = /*#__PURE__*/ P('delivery/delivery_package_create', nothing, auth)
export const getDeliveryDetail = /*#__PURE__*/ G('delivery/delivery_detail', deliveryDetail, auth)
export const getDeliveryTrack = /*#__PURE__*/ G('delivery/delivery_track', deliveryTrack, auth)
export const deliveryCommentSave = /*#__PURE__*/ P('delivery/comment_save', nothing, auth)
export const getDeliveryBadgeNum = /*#__PURE__*/ G('system/getDeliveryNum', nothing)
