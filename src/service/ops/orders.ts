// Payment, orders and deliveries.
import { G, P, auth, noToast, catch_ } from '../op'
import { passed as untyped } from '../decode'

export const getCardOrder = /*#__PURE__*/ G('cashier/card', untyped, auth)
export const callCardPay = /*#__PURE__*/ P('cashier/call_cardpay_info', untyped, auth)
export const getCashierFg = /*#__PURE__*/ P('cashier/fg', untyped, auth)
export const callFgpayInfo = /*#__PURE__*/ P('cashier/call_fgpay_info', untyped, auth)
export const paySuccess = /*#__PURE__*/ G('cashier/pay_success', untyped, auth, noToast, catch_)
export const payStatus = /*#__PURE__*/ G('cashier/pay_status', untyped, auth, catch_, noToast)
export const getTradeList = /*#__PURE__*/ G('trade/page', untyped, auth)
export const getTradeDetail = /*#__PURE__*/ G('trade/detail', untyped, auth)
export const tradeCancel = /*#__PURE__*/ G('trade/cancel', untyped, auth)
export const getDeliveryList = /*#__PURE__*/ G('delivery/delivery_list', untyped, auth)
export const deliveryFgCreate = /*#__PURE__*/ G('delivery/delivery_fg_create', untyped, auth)
export const getDeliveryPackageDetail = /*#__PURE__*/ G('delivery/delivery_package_detail', untyped, auth)
export const changeAddress = /*#__PURE__*/ P('delivery/change_address', untyped, auth)
export const deliveryPackageCreate = /*#__PURE__*/ P('delivery/delivery_package_create', untyped, auth)
export const getDeliveryDetail = /*#__PURE__*/ G('delivery/delivery_detail', untyped, auth)
export const getDeliveryTrack = /*#__PURE__*/ G('delivery/delivery_track', untyped, auth)
export const deliveryCommentSave = /*#__PURE__*/ P('delivery/comment_save', untyped, auth)
export const getDeliveryBadgeNum = /*#__PURE__*/ G('system/getDeliveryNum', untyped)
