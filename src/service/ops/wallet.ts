// The wallet: balance, points, coupons, bank cards and cash-outs.
import { G, P, auth, catch_ } from '../op'
import { ident, nothing, num, obj, rows, str, type Decoded, type Of } from '../decode'

/** the member card on top of both ledgers */
export const ledgerCard = obj({
  card: str,
  headimg: str,
  username: str,
  code: str,
  name: str,
  value: str,
})
export type LedgerCard = Decoded<typeof ledgerCard>

const billLine = {
  type_name: str,
  times: str,
  /** signed: above 0 income, below 0 expense */
  money: str,
  lasts: str,
}
// a points line also says what it was for; the bill sends neither field
const pointLine = {
  ...billLine,
  info: str,
  note: str,
}
/** a line of either ledger */
export type LedgerLine = Of<typeof billLine> & Partial<Of<typeof pointLine>>

const bill = obj({ user_info: ledgerCard, bill: rows(billLine) })
const point = obj({ user_info: ledgerCard, point: rows(pointLine) })

/** the member's figures: what a cash-out or a transfer may take, and the phone the code goes to */
const figures = obj({
  money_last: str,
  money_point: str,
  tel: str,
})

const receiver = obj({
  name: str,
  cert_tel: str,
})

const coupon = {
  name: str,
  end_time: str,
  lasts: str,
  percent: str,
  /** one or more colours, comma-separated */
  color: str,
}
export type Coupon = Of<typeof coupon>

const bankShape = {
  id: ident,
  /** 2: verification failed, the account cannot be chosen */
  state: num,
  state_name: str,
  bankname: str,
  bankid: str,
  name: str,
  idcard: str,
}
/** a bank account as listed; the chooser hands it on to the cash-out screen as it is */
export const bankAccount = obj(bankShape)
export const bankAccounts = rows(bankShape)
export type BankAccount = Decoded<typeof bankAccount>

const bankList = obj({ notice: str, data: bankAccounts })

/** a labelled line of a cash-out's breakdown, shown as sent */
const breakdownLine = {
  name: str,
  value: str,
}
export type BreakdownLine = Of<typeof breakdownLine>
const breakdown = rows(breakdownLine)

const cashRecord = {
  state: num,
  state_name: str,
  ctime: str,
  data: breakdown,
}
export type CashRecord = Of<typeof cashRecord>

// The identity-card upload answers outside the operations (it is multipart): what the service read
// off each side, with the stored address of the photo.
export const idcardFront = obj({
  url: str,
  name: str,
  idcard: str,
})
export const idcardBack = obj({
  url: str,
  cardtime: str,
})

export const userBill = /*#__PURE__*/ G('user/user_bill_list', bill, auth)
export const userPointList = /*#__PURE__*/ G('user/user_point_list', point, auth)
export const getUserInfo = /*#__PURE__*/ G('user/get_user_info', figures, auth)
export const getUserInfoByCode = /*#__PURE__*/ G('user/getUserInfoByCode', receiver, auth, catch_)
export const transferPoint = /*#__PURE__*/ P('user/user_point_give', nothing, auth)
export const getUserCouponList = /*#__PURE__*/ G('user/get_user_coupon_list', rows(coupon), auth)
export const getUserBankList = /*#__PURE__*/ G('user/user_bank_list', bankList, auth)
export const userBankSave = /*#__PURE__*/ P('user/user_bank_save', nothing, auth)
export const userBankDel = /*#__PURE__*/ P('user/user_bank_del', nothing, auth)
export const userCashApply = /*#__PURE__*/ P('user/user_cash_apply', nothing, auth)
export const userCashRecharge = /*#__PURE__*/ P('user/user_cash_recharge', breakdown, auth)
export const userCashList = /*#__PURE__*/ G('user/user_cash_list', rows(cashRecord), auth)
