// The service's operations: one line each, with the request options every caller uses.
import { get, post, type Envelope, type Params, type RequestOptions } from './http'

/**
 * Typing the flags as a union makes a misspelt one in the table a compile error.
 */
type Flag = 'auth' | 'catch' | 'noToast' | 'noLoading'
const auth: Flag = 'auth'
/**
 * The trailing underscore is needed because catch is a reserved word; the flag's value is still
 * 'catch'.
 */
const catch_: Flag = 'catch'
const noToast: Flag = 'noToast'
const noLoading: Flag = 'noLoading'

/**
 * The literal method type tells the two kinds of operation apart, both for the compiler in Caller
 * and at run time in bind.
 */
interface GetOp {
  method: 'GET'
  path: string
  custom: RequestOptions
}
interface PostOp {
  method: 'POST'
  path: string
  custom: RequestOptions
}

/**
 * Writes a key only for a flag that was given, so an absent key leaves the choice to the default
 * in http. The two no-flags switch something off and therefore store false: auth, catch_ and
 * noToast together give { auth: true, catch: true, toast: false }.
 */
function options(flags: Flag[]): RequestOptions {
  const o: RequestOptions = {}
  if (flags.includes('auth')) o.auth = true
  if (flags.includes('catch')) o.catch = true
  if (flags.includes('noToast')) o.toast = false
  if (flags.includes('noLoading')) o.loading = false
  return o
}

/**
 * The options are built once, when the table is evaluated, and the same object goes along with
 * every call of that operation. Treat it as read-only, since a change would carry over to later
 * calls.
 */
const G = (path: string, ...flags: Flag[]): GetOp => ({ method: 'GET', path, custom: options(flags) })
const P = (path: string, ...flags: Flag[]): PostOp => ({ method: 'POST', path, custom: options(flags) })

/**
 * The key is the name callers use and the path is relative to the service's base address. The
 * method decides how arguments travel: addCart and tradeCancel change data but are GET, so their
 * values must be given as { params }. An operation without catch_ leaves its promise pending when
 * the service reports a failure, so code after an await does not run; add catch_ where the caller
 * has to react. The tests pin the number of entries and the list of those without auth, so a new
 * entry needs a change there too.
 */
export const CATALOGUE = {
  // shop/
  getHome: G('shop/home', noLoading),
  getUserCardTip: G('shop/getUserCardTip', auth),
  getGoods: G('shop/goods'),
  // cart/
  addCart: G('cart/add', auth),
  checkCart: P('cart/lists', auth),
  checkoutCart: P('cart/checkout', auth),
  createCartTrade: P('cart/create_trade', auth),
  // active/
  activeHome: G('active/home', auth),
  userSign: G('active/user_sign', auth),
  getGift: P('active/getGift', auth),
  getQuestion: G('active/question', auth),
  saveAnswer: P('active/answer', auth),
  // user/
  getVerifyCode: G('user/send_phone_code'),
  login: P('user/login'),
  login_submit: P('user/login_submit'),
  card_login: P('user/card_login'),
  card_bind: P('user/card_bind'),
  register: P('user/user_regist'),
  userHome: G('user/user_home', auth),
  userBill: G('user/user_bill_list', auth),
  userPointList: G('user/user_point_list', auth),
  getUserInfo: G('user/get_user_info', auth),
  getUserInfoByCode: G('user/getUserInfoByCode', auth, catch_),
  transferPoint: P('user/user_point_give', auth),
  getUserAchievement: G('user/user_achievement', auth),
  getUserDepartment: G('user/user_department', auth),
  getUserCustomer: G('user/user_customer', auth),
  getUserAdvice: G('user/user_advice', auth),
  getUserAdviceType: G('user/user_advice_show', auth),
  userAdviceSave: P('user/user_advice_save', auth),
  getUserAccountList: G('user/user_account_list', auth),
  userAccountExchange: P('user/user_account_exchange', auth, catch_),
  getUserCustomerApply: G('user/user_customer_apply', auth),
  getUseDepartmentByCode: G('user/getUseDepartmentByCode', auth, catch_),
  getTravelInfo: G('user/getTravelInfo', auth),
  userCustomerApplySave: P('user/user_customer_apply_save', auth, catch_, noToast),
  customerApply: P('user/customer_apply', auth),
  customerApplyCheck: G('user/customer_apply_check', auth, catch_),
  getCustomerTpl: P('user/get_customer_tpl', auth),
  getFaceVerify: P('user/get_face_verify', auth),
  userCustomerApplyList: G('user/user_customer_apply_list', auth),
  getUserCouponList: G('user/get_user_coupon_list', auth),
  getUserBankList: G('user/user_bank_list', auth),
  userBankSave: P('user/user_bank_save', auth),
  userBankDel: P('user/user_bank_del', auth),
  userCashApply: P('user/user_cash_apply', auth),
  userCashRecharge: P('user/user_cash_recharge', auth),
  userCashList: G('user/user_cash_list', auth),
  userLogout: P('user/logout', auth),
  getUserBaseInfo: G('user/getUserBaseInfo', auth),
  sharePage: G('user/qrcode', auth),
  setUserHeadimg: P('user/setUserHeadimg'),
  setUserBirthday: P('user/setUserBirthday', auth),
  setUserSex: P('user/setUserSex', auth),
  setUserName: P('user/setUserName', auth),
  setUserProfile: P('user/setUserProfile', auth),
  setUserTelPage: G('user/setUserTelPage', auth),
  setUserTelInfo: P('user/setUserTelInfo', auth),
  getAuthResult: P('user/chkUserFace', auth, catch_, noToast),
  getReceptInfo: G('user/recept_info', auth),
  getReceptList: G('user/recept_record', auth),
  receptSave: P('user/recept_save', auth),
  receptComment: P('user/recept_comment', auth),
  // system/
  getAddressList: G('system/address_list', auth),
  addressDefault: P('system/address_default', auth),
  delAddress: P('system/address_delete', auth),
  getRegion: G('system/region', auth),
  address_save: P('system/address_save', auth),
  addressDetail: G('system/address_detail', auth),
  addressUpdate: P('system/address_update', auth),
  getNewsList: G('system/news_list'),
  getNewsDetail: G('system/news_detail'),
  getDeliveryBadgeNum: G('system/getDeliveryNum'),
  // card/
  getCardList: G('card/home', auth),
  settlementCard: P('card/detail', auth),
  getCardPosition: G('card/getCardPosition', auth),
  createTrade: P('card/createTrade', auth),
  // cashier/
  getCardOrder: G('cashier/card', auth),
  callCardPay: P('cashier/call_cardpay_info', auth),
  getCashierFg: P('cashier/fg', auth),
  callFgpayInfo: P('cashier/call_fgpay_info', auth),
  paySuccess: G('cashier/pay_success', auth, noToast, catch_),
  payStatus: G('cashier/pay_status', auth, catch_, noToast),
  // trade/
  getTradeList: G('trade/page', auth),
  getTradeDetail: G('trade/detail', auth),
  tradeCancel: G('trade/cancel', auth),
  // meeting/
  getHoldUser: G('meeting/get_hold_user', auth, catch_),
  getHelperUser: G('meeting/get_helper_user', auth, catch_),
  meetingAdd: P('meeting/meeting_add', auth),
  getMeetingNotice: G('meeting/get_meeting_notice', auth),
  getMeetingList: G('meeting/meeting_list', auth),
  meetingCancel: P('meeting/meeting_cancel', auth),
  meetingVerify: G('meeting/meeting_verify', auth),
  meetingVerifyConfirm: P('meeting/meeting_verify_confirm', auth),
  meetingAddInfo: G('meeting/meeting_add_info', auth),
  meetingAddInfoSave: P('meeting/meeting_add_info_save', auth),
  // delivery/
  getDeliveryList: G('delivery/delivery_list', auth),
  deliveryFgCreate: G('delivery/delivery_fg_create', auth),
  getDeliveryPackageDetail: G('delivery/delivery_package_detail', auth),
  changeAddress: P('delivery/change_address', auth),
  deliveryPackageCreate: P('delivery/delivery_package_create', auth),
  getDeliveryDetail: G('delivery/delivery_detail', auth),
  getDeliveryTrack: G('delivery/delivery_track', auth),
  deliveryCommentSave: P('delivery/comment_save', auth),
  // article/
  articleHome: G('article/home', noLoading),
  articlePage: G('article/page'),
  articleDetail: G('article/article'),
} as const

/**
 * Derived from the table, so adding an entry there is enough to extend the names and the Api type.
 */
export type OperationName = keyof typeof CATALOGUE

/**
 * Chooses the signature by the entry's method: getGoods takes an optional { params } record, while
 * checkCart takes the body itself. Switching an entry between G and P therefore changes what its
 * callers must pass, and a caller still handing { params } to a POST compiles, because the body is
 * unknown.
 */
type Caller<O> = O extends GetOp
  ? (args?: { params?: Params }) => Promise<Envelope>
  : (body?: unknown) => Promise<Envelope>

/**
 * Maps each name to its own signature. The object built from the table loses this link, as
 * Object.fromEntries knows only one value type, hence the cast on api.
 */
export type Api = { [K in OperationName]: Caller<(typeof CATALOGUE)[K]> }

/**
 * Fixes the path and options of one entry and leaves only the argument open. The argument is
 * unknown here because both kinds share this function; callers are checked through Api instead.
 */
function bind(op: GetOp | PostOp): (arg?: unknown) => Promise<Envelope> {
  // GET unwraps params and tolerates a missing argument, so api.getGoods() works. POST forwards
  // its argument whole, which lets checkCart send a bare list; wrapping it in { params } would
  // send that wrapper as the body.
  return op.method === 'GET'
    ? (args) => get(op.path, { params: (args as { params?: Params } | undefined)?.params, custom: op.custom })
    : (body) => post(op.path, body, { custom: op.custom })
}

/** Every operation, callable by name: api.getHome({ params: { page: 1 } }), api.checkCart(cart). */
export const api = Object.fromEntries(
  Object.entries(CATALOGUE).map(([name, op]) => [name, bind(op as GetOp | PostOp)]),
) as unknown as Api
