// The field agents' tools and salons.
import { G, P, auth, catch_, noToast } from '../op'
import {
  flag,
  ident,
  list,
  map,
  maybe,
  nothing,
  num,
  numOr,
  obj,
  opt,
  rows,
  section,
  str,
  type Decoded,
  type Decoder,
  type Of,
} from '../decode'

/** the service's "true value": true, a non-zero number or a non-empty text */
const truthy: Decoder<boolean> = (v, report, at) =>
  typeof v === 'string'
    ? v !== ''
    : typeof v === 'number'
      ? Number.isFinite(v) && v !== 0
      : flag(v, report, at)

const nameValue = { name: str, value: str }

// the team: customers, sales and markets
const customer = {
  headimg: str,
  name: str,
  lever_name: str,
  code: str,
  tel: str,
  btime: str,
  consume: obj({ month: obj(nameValue), total: obj(nameValue) }),
}
const sale = { name: str, uname: str, money: str, times: str }
const market = {
  /** empty for a place nobody holds */
  code: str,
  headimg: str,
  name: str,
  lever: str,
  title1: str,
  ach_current_month: str,
  title2: str,
  ach_last_month: str,
}
export type Customer = Of<typeof customer>
export type Sale = Of<typeof sale>
export type Market = Of<typeof market>

// feedback
const feedback = rows({
  types: str,
  ctimes: str,
  content: str,
  images: list(str),
  /** the time of the reply: 0 until customer service has answered */
  btimes: num,
  backs: str,
})
export type FeedbackData = Decoded<typeof feedback>[number]

// filings and registrations
const member = obj({ name: str, tel: str })
const department = obj({
  user: obj({ name: str, tel: str, code: ident }),
  deps: rows({ code: ident, money_total_info: str }),
})
const applyRecord = rows({ state_name: str, state_color: str, time: str, data: rows(nameValue) })
export type ApplyRecordData = Decoded<typeof applyRecord>[number]

// the share card: 0 in share_tag (as a number or its digits) closes sharing, anything else leaves it open
const shareCard = map(
  obj({
    bgimg: str,
    cimg: str,
    t1: str,
    t2: str,
    t3: str,
    qrimg: str,
    share_tag: maybe(str),
    share_close_tip: str,
    share_title: str,
    share_desc: str,
    share_img: str,
    share_url: str,
  }),
  ({ share_tag, ...card }) => ({
    ...card,
    open: !(share_tag !== null && share_tag.trim() !== '' && Number(share_tag) === 0),
  }),
)
export type ShareCard = Decoded<typeof shareCard>

// inspection visits
const visit = rows({
  id: str,
  create_time: str,
  cmt_btn: truthy,
  state: str,
  type_name: str,
  name: str,
  tel: str,
  name1: str,
  tel1: str,
  kcdate: str,
  cgdate: str,
  person_number: str,
  teacher: str,
  content1: str,
  content2: str,
  content3: str,
  content: str,
})
export type VisitData = Decoded<typeof visit>[number]
const receptInfo = obj({ name: str, tel: str, time: str, teacher: rows({ name: str, tel: str }) })

// salons: the people of a salon are sent only when it has them
const people = {
  notice: str,
  holder: opt(section({ name: str })),
  helper: opt(section({ name: str })),
}
const salon = rows({
  id: str,
  times: str,
  addr: str,
  holder_info: opt(section({ name: str })),
  helper_info: opt(section({ name: str })),
  info: opt(rows(nameValue)),
  reason: opt(str),
})
export type SalonData = Decoded<typeof salon>[number]
export type SalonPeopleData = Of<typeof people>

export const getUserAchievement = /*#__PURE__*/ G(
  'user/user_achievement',
  obj({ data: rows(sale), ach_last: str, ahc_current: str }),
  auth,
)
export const getUserDepartment = /*#__PURE__*/ G('user/user_department', rows(market), auth)
export const getUserCustomer = /*#__PURE__*/ G(
  'user/user_customer',
  obj({ customer: rows(customer), title_code: str, title_tel: str, title_time: str }),
  auth,
)
export const getUserAdvice = /*#__PURE__*/ G('user/user_advice', feedback, auth)
export const getUserAdviceType = /*#__PURE__*/ G('user/user_advice_show', list(str), auth)
export const userAdviceSave = /*#__PURE__*/ P('user/user_advice_save', nothing, auth)
export const getUserCustomerApply = /*#__PURE__*/ G(
  'user/user_customer_apply',
  obj({ card: list(str) }),
  auth,
)
export const getUseDepartmentByCode = /*#__PURE__*/ G('user/getUseDepartmentByCode', department, auth, catch_)
export const getTravelInfo = /*#__PURE__*/ G('user/getTravelInfo', rows({ pid: ident, pname: str }), auth)
export const userCustomerApplySave = /*#__PURE__*/ P(
  'user/user_customer_apply_save',
  nothing,
  auth,
  catch_,
  noToast,
)
export const customerApply = /*#__PURE__*/ P('user/customer_apply', nothing, auth)
export const customerApplyCheck = /*#__PURE__*/ G('user/customer_apply_check', member, auth, catch_)
export const getCustomerTpl = /*#__PURE__*/ P('user/get_customer_tpl', list(str), auth)
/** the certification id of the face verification */
export const getFaceVerify = /*#__PURE__*/ P('user/get_face_verify', str, auth)
export const userCustomerApplyList = /*#__PURE__*/ G('user/user_customer_apply_list', applyRecord, auth)
export const sharePage = /*#__PURE__*/ G('user/qrcode', shareCard, auth)
export const getReceptInfo = /*#__PURE__*/ G('user/recept_info', receptInfo, auth)
export const getReceptList = /*#__PURE__*/ G('user/recept_record', visit, auth)
export const receptSave = /*#__PURE__*/ P('user/recept_save', nothing, auth)
export const receptComment = /*#__PURE__*/ P('user/recept_comment', nothing, auth)
export const getHoldUser = /*#__PURE__*/ G('meeting/get_hold_user', member, auth, catch_)
export const getHelperUser = /*#__PURE__*/ G('meeting/get_helper_user', member, auth, catch_)
export const meetingAdd = /*#__PURE__*/ P('meeting/meeting_add', nothing, auth)
export const getMeetingNotice = /*#__PURE__*/ G(
  'meeting/get_meeting_notice',
  obj({ content: str, num1: num, num2: num, num3: num }),
  auth,
)
export const getMeetingList = /*#__PURE__*/ G('meeting/meeting_list', salon, auth)
export const meetingCancel = /*#__PURE__*/ P('meeting/meeting_cancel', nothing, auth)
export const meetingVerify = /*#__PURE__*/ G(
  'meeting/meeting_verify',
  obj({
    ...people,
    /** 1: the photo may be sent now; 0: the picture tells why not; absent: neither shows */
    btn_tag: maybe(numOr(-1)),
    error_msg: str,
  }),
  auth,
)
export const meetingVerifyConfirm = /*#__PURE__*/ P('meeting/meeting_verify_confirm', nothing, auth)
export const meetingAddInfo = /*#__PURE__*/ G('meeting/meeting_add_info', obj(people), auth)
export const meetingAddInfoSave = /*#__PURE__*/ P('meeting/meeting_add_info_save', nothing, auth)
