// The field agents' tools and salons.
import { G, P, auth, catch_, noToast } from '../op'
import { passed as untyped } from '../decode'

export const getUserAchievement = /*#__PURE__*/ G('user/user_achievement', untyped, auth)
export const getUserDepartment = /*#__PURE__*/ G('user/user_department', untyped, auth)
export const getUserCustomer = /*#__PURE__*/ G('user/user_customer', untyped, auth)
export const getUserAdvice = /*#__PURE__*/ G('user/user_advice', untyped, auth)
export const getUserAdviceType = /*#__PURE__*/ G('user/user_advice_show', untyped, auth)
export const userAdviceSave = /*#__PURE__*/ P('user/user_advice_save', untyped, auth)
export const getUserCustomerApply = /*#__PURE__*/ G('user/user_customer_apply', untyped, auth)
export const getUseDepartmentByCode = /*#__PURE__*/ G('user/getUseDepartmentByCode', untyped, auth, catch_)
export const getTravelInfo = /*#__PURE__*/ G('user/getTravelInfo', untyped, auth)
export const userCustomerApplySave = /*#__PURE__*/ P(
  'user/user_customer_apply_save',
  untyped,
  auth,
  catch_,
  noToast,
)
export const customerApply = /*#__PURE__*/ P('user/customer_apply', untyped, auth)
export const customerApplyCheck = /*#__PURE__*/ G('user/customer_apply_check', untyped, auth, catch_)
export const getCustomerTpl = /*#__PURE__*/ P('user/get_customer_tpl', untyped, auth)
export const getFaceVerify = /*#__PURE__*/ P('user/get_face_verify', untyped, auth)
export const userCustomerApplyList = /*#__PURE__*/ G('user/user_customer_apply_list', untyped, auth)
export const sharePage = /*#__PURE__*/ G('user/qrcode', untyped, auth)
export const getReceptInfo = /*#__PURE__*/ G('user/recept_info', untyped, auth)
export const getReceptList = /*#__PURE__*/ G('user/recept_record', untyped, auth)
export const receptSave = /*#__PURE__*/ P('user/recept_save', untyped, auth)
export const receptComment = /*#__PURE__*/ P('user/recept_comment', untyped, auth)
export const getHoldUser = /*#__PURE__*/ G('meeting/get_hold_user', untyped, auth, catch_)
export const getHelperUser = /*#__PURE__*/ G('meeting/get_helper_user', untyped, auth, catch_)
export const meetingAdd = /*#__PURE__*/ P('meeting/meeting_add', untyped, auth)
export const getMeetingNotice = /*#__PURE__*/ G('meeting/get_meeting_notice', untyped, auth)
export const getMeetingList = /*#__PURE__*/ G('meeting/meeting_list', untyped, auth)
export const meetingCancel = /*#__PURE__*/ P('meeting/meeting_cancel', untyped, auth)
export const meetingVerify = /*#__PURE__*/ G('meeting/meeting_verify', untyped, auth)
export const meetingVerifyConfirm = /*#__PURE__*/ P('meeting/meeting_verify_confirm', untyped, auth)
export const meetingAddInfo = /*#__PURE__*/ G('meeting/meeting_add_info', untyped, auth)
export const meetingAddInfoSave = /*#__PURE__*/ P('meeting/meeting_add_info_save', untyped, auth)
