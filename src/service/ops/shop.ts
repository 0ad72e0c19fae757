// The shop's home page and what it does on the first screen: the goods, the card invitation and
// adding to the cart. The entry carries this file: the rest of the shop is in goods.ts.
import { G, noLoading, auth } from '../op'
import { list, num, obj, readsAs, rows, str, type Decoded, type Decoder } from '../decode'
import { isRec } from '../read'

/** A cart item as the service makes it; further fields are kept and sent back whole. */
export interface CartItem {
  id: number | string
  number: number
  u_price?: number | string
  price?: number | string
  goodsname?: string
  gg?: string
  units?: string
  images?: string
  [field: string]: unknown
}

const cartFields = obj({
  id: num,
  number: num,
  u_price: num,
  price: num,
  goodsname: str,
  gg: str,
  units: str,
  images: str,
})
/**
 * A cart item goes into the cart store exactly as the service made it (every item is sent back
 * whole, further fields included); the strict run checks the fields the cart reads. The store
 * refuses an item without an id.
 */
export const cartItem: Decoder<CartItem | null> = readsAs((v, report, at) => {
  cartFields(v, report, at)
  return isRec(v) ? (v as CartItem) : null
}, cartFields)

const home = obj({
  title: str,
  slider: list(str),
  swiper_link: list(str),
  goods_class: rows({
    id: str,
    name: str,
    url: str,
    types: num,
    page: str,
  }),
  goods: rows({
    id: str,
    name: str,
    images: str,
    sales: str,
    price: str,
    classid: str,
  }),
  tool: rows({ name: str, icon: str, url: str }),
})
type Home = Decoded<typeof home>
export type HomeGoods = Home['goods'][number]
export type GoodsClass = Home['goods_class'][number]
export type HomeTool = Home['tool'][number]

const cardTip = obj({ info: str, btn: str })

export const getHome = /*#__PURE__*/ G('shop/home', home, noLoading)
export const getUserCardTip = /*#__PURE__*/ G('shop/getUserCardTip', cardTip, auth)
export const addCart = /*#__PURE__*/ G('cart/add', cartItem, auth)
