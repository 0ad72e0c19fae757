// The wallet: balance, points, coupons, bank cards and cash-outs.
import { G, P, auth, catch_ } from '../op'
import { passed as untyped } from '../decode'

export const userBill = /*#__PURE__*/ G('user/user_bill_list', untyped, auth)
export const userPointList = /*#__PURE__*/ G('user/user_point_list', untyped, auth)
export const getUserInfo = /*#__PURE__*/ G('user/get_user_info', untyped, auth)
export const getUserInfoByCode = /*#__PURE__*/ G('user/getUserInfoByCode', untyped, auth, catch_)
export const transferPoint = /*#__PURE__*/ P('user/user_point_give', untyped, auth)
export const getUserCouponList = /*#__PURE__*/ G('user/get_user_coupon_list', untyped, auth)
export const getUserBankList = /*#__PURE__*/ G('user/user_bank_list', untyped, auth)
export const userBankSave = /*#__PURE__*/ P('user/user_bank_save', untyped, auth)
export const userBankDel = /*#__PURE__*/ P('user/user_bank_del', untyped, auth)
export const userCashApply = /*#__PURE__*/ P('user/user_cash_apply', untyped, auth)
export const userCashRecharge = /*#__PURE__*/ P('user/user_cash_recharge', untyped, auth)
export const userCashList = /*#__PURE__*/ G('user/user_cash_list', untyped, auth)
