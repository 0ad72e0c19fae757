// Signing in, the member page, the profile and the addresses.
import { G, P, auth, catch_, noToast } from '../op'
import {
  flag,
  ident,
  list,
  map,
  nothing,
  num,
  obj,
  only,
  opt,
  readsAs,
  rows,
  str,
  type Decoded,
  type Decoder,
} from '../decode'
import { isRec } from '../read'

const token = obj({ token: str })

/** one account of the member's phone number */
const accountEntry = {
  id: ident,
  name: str,
  code: str,
  product_num: str,
  lever_name: str,
  // only an account with a water card has one
  userCard: opt(only(isRec, obj({ cardid: str }))),
  // only the list of a logged-in member marks the one in use
  islogin: opt(flag),
}
const accountRows = rows(accountEntry)
export type AccountEntry = Decoded<typeof accountRows>[number]

const accounts = obj({ account: accountRows })

const line = { name: str, value: str, url: str }

const userHomeData = obj({
  // guests get no member card
  user_info: opt(
    only(
      isRec,
      obj({
        headimg: str,
        name: str,
        code: str,
        lever_name: str,
        trade_num: map(num, (n) => Math.max(0, n)),
        dev_num: map(num, (n) => Math.max(0, n)),
      }),
    ),
  ),
  user_account: rows(line),
  // the notice bar and the service cards show for any list, even an empty one
  notice: only(
    Array.isArray,
    map(list(str), (l) => l.filter((t) => t !== '')),
  ),
  tel: only(Array.isArray, rows(line)),
  tool_list: rows({ name: str, icon: str, url: str }),
})
export type UserHome = Decoded<typeof userHomeData>

const baseInfo = obj({
  background: str,
  user: obj({
    headimg: str,
    name: str,
    tel: str,
    code: str,
    profile: str,
    sex: str,
    birthday: str,
  }),
})
export type Profile = Decoded<typeof baseInfo>['user']

const regionPoint = { text: str, value: ident }

export interface RegionEntry {
  text: string
  value: string | number
  /** absent at the last level: an empty list counts as absent */
  children?: RegionEntry[]
}

/** the service's region tree; entries that are no records are dropped */
const regionRows = rows({
  ...regionPoint,
  children: opt<RegionEntry[]>((v, report, at) => regionTree(v, report, at)),
})
const regionTree: Decoder<RegionEntry[]> = readsAs(
  (v, report, at) =>
    regionRows(v, report, at).map(({ text, value, children }) =>
      children.length ? { text, value, children } : { text, value },
    ),
  regionRows,
)

const addressFields = {
  id: ident,
  name: str,
  tel: str,
  province: str,
  city: str,
  area: str,
  street: str,
  address: str,
  /** 1 for the default address */
  state: num,
}
const addressRows = rows(addressFields)
export type Address = Decoded<typeof addressRows>[number]

// the record with its region path; null unless the service sent one
const addressRecord = only(isRec, obj({ ...addressFields, full_address: rows(regionPoint) }))
export type AddressRecord = NonNullable<Decoded<typeof addressRecord>>

export const getVerifyCode = /*#__PURE__*/ G('user/send_phone_code', nothing)
export const login = /*#__PURE__*/ P('user/login', obj({ account: accountRows, token: str }))
export const login_submit = /*#__PURE__*/ P('user/login_submit', token)
export const card_login = /*#__PURE__*/ P(
  'user/card_login',
  obj({ types: str, token: opt(str), cardid: opt(str), secret: opt(str) }),
)
export const card_bind = /*#__PURE__*/ P('user/card_bind', token)
export const register = /*#__PURE__*/ P('user/user_regist', token)
export const getUserAccountList = /*#__PURE__*/ G('user/user_account_list', accounts, auth)
export const userAccountExchange = /*#__PURE__*/ P('user/user_account_exchange', token, auth, catch_)
export const userHome = /*#__PURE__*/ G('user/user_home', userHomeData, auth)
export const userLogout = /*#__PURE__*/ P('user/logout', nothing, auth)
export const getUserBaseInfo = /*#__PURE__*/ G('user/getUserBaseInfo', baseInfo, auth)
export const setUserHeadimg = /*#__PURE__*/ P('user/setUserHeadimg', nothing)
export const setUserBirthday = /*#__PURE__*/ P('user/setUserBirthday', nothing, auth)
export const setUserSex = /*#__PURE__*/ P('user/setUserSex', nothing, auth)
export const setUserName = /*#__PURE__*/ P('user/setUserName', nothing, auth)
export const setUserProfile = /*#__PURE__*/ P('user/setUserProfile', nothing, auth)
// the tips above the form, as text
export const setUserTelPage = /*#__PURE__*/ G('user/setUserTelPage', str, auth)
// the certify id of the face verification
export const setUserTelInfo = /*#__PURE__*/ P('user/setUserTelInfo', str, auth)
export const getAuthResult = /*#__PURE__*/ P('user/chkUserFace', nothing, auth, catch_, noToast)
export const getAddressList = /*#__PURE__*/ G('system/address_list', addressRows, auth)
export const addressDefault = /*#__PURE__*/ P('system/address_default', nothing, auth)
// the rest of the book; null when the service sent none
export const delAddress = /*#__PURE__*/ P('system/address_delete', only(Array.isArray, addressRows), auth)
export const getRegion = /*#__PURE__*/ G('system/region', regionTree, auth)
export const address_save = /*#__PURE__*/ P('system/address_save', nothing, auth)
export const addressDetail = /*#__PURE__*/ G('system/address_detail', addressRecord, auth)
export const addressUpdate = /*#__PURE__*/ P('system/address_update', nothing, auth)
