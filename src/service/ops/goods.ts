// Goods details, the cart check, the checkout and the water cards: the shop beyond its home page.
import { G, P, auth } from '../op'
import {
  identOr,
  list,
  num,
  numOr,
  obj,
  only,
  readsAs,
  rows,
  str,
  type Decoded,
  type Decoder,
} from '../decode'
import { isRec } from '../read'
import { cartItem } from './shop'

/** null for no record; the service writes "none" as an empty text */
const whenRecord = <T>(inner: Decoder<T>): Decoder<T | null> =>
  readsAs((v, report, at) => {
    if (isRec(v)) return inner(v, report, at)
    if (v !== '' && v !== null && v !== undefined) inner(v, report, at)
    return null
  }, inner)

const goods = obj({
  goods: obj({
    id: str,
    name: str,
    photos: list(str),
    gg: str,
    price: str,
    sales: str,
    intro: str,
    images: str,
  }),
  record: rows({ headimg: str, tel: str, time: str, num: str, units: str }),
})

const address = whenRecord(
  obj({
    id: num,
    name: str,
    tel: str,
    province: str,
    city: str,
    area: str,
    street: str,
    address: str,
  }),
)
/** the address an order is priced for; null for none */
export type OrderAddress = Decoded<typeof address>
/** an address record from the address book, read as the pricing answer's */
export const orderAddress = address

// the cart as the service would have it; a cart that is no list leaves the member's cart alone
const checkedCart = obj({ cart: only(Array.isArray, list(cartItem)), notice: str })

const checkout = obj({
  addr: address,
  travel_info: rows({
    pid: identOr(0),
    pname: str,
    payment: rows({ name: str, label: str, val: str }),
    total_money: str,
  }),
  totalMoney: str,
  error_msg: str,
  // only a 0 disables the submit button
  button_tag: numOr(1),
})
export type Channel = Decoded<typeof checkout>['travel_info'][number]

const cardShowcase = obj({
  // parallel lists: the i-th tab names the i-th card, so entries that are no record keep their place
  tabs: only(Array.isArray, list(obj({ name: str }))),
  card: list(
    obj({
      id: str,
      cardbg: str,
      title: str,
      intro: rows({ icon: str, title: str, intro: str }),
      // only a plain 0 means not open yet; a missing flag counts as 0 as well
      isopen: num,
      price: str,
      tip: str,
    }),
  ),
})

const cardPositions = rows({ id: identOr(0), code: identOr(0), money_total_info: str })
export type CardPosition = Decoded<typeof cardPositions>[number]

const cardOrder = obj({
  addr: address,
  travel_info: rows({ pid: identOr(0), pname: str }),
  product: rows({ gift: num, image: str, name: str, gg: str, price: str, num: str }),
  pos_tag: num,
  depInfo: obj({ title1: str, title2: str, code: str, pos: str, name: str, input: str }),
  // the code section's positions come only where the service asks for a code
  dep: whenRecord(obj({ code: identOr(0), deps: cardPositions })),
  pk_money: num,
  // only a 0 disables the submit button
  button_tag: numOr(1),
})

export const getGoods = /*#__PURE__*/ G('shop/goods', goods)

/** The photos a goods item is shown with: its own, or else its main picture. */
export function goodsPhotos(g: { photos: string[]; images: string }): string[] {
  const own = g.photos.filter(Boolean)
  return own.length ? own : g.images ? [g.images] : []
}
export const checkCart = /*#__PURE__*/ P('cart/lists', checkedCart, auth)
export const checkoutCart = /*#__PURE__*/ P('cart/checkout', checkout, auth)
/** the new trade's number */
export const createCartTrade = /*#__PURE__*/ P('cart/create_trade', str, auth)
export const getCardList = /*#__PURE__*/ G('card/home', cardShowcase, auth)
export const settlementCard = /*#__PURE__*/ P('card/detail', cardOrder, auth)
export const getCardPosition = /*#__PURE__*/ G('card/getCardPosition', cardPositions, auth)
/** the new trade's number */
export const createTrade = /*#__PURE__*/ P('card/createTrade', str, auth)
