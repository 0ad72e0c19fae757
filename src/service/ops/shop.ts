// The shop: home, goods, cart and the water-card checkout.
import { G, P, noLoading, auth } from '../op'
import { passed as untyped } from '../decode'

export const getHome = /*#__PURE__*/ G('shop/home', untyped, noLoading)
export const getUserCardTip = /*#__PURE__*/ G('shop/getUserCardTip', untyped, auth)
export const getGoods = /*#__PURE__*/ G('shop/goods', untyped)
export const addCart = /*#__PURE__*/ G('cart/add', untyped, auth)
export const checkCart = /*#__PURE__*/ P('cart/lists', untyped, auth)
export const checkoutCart = /*#__PURE__*/ P('cart/checkout', untyped, auth)
export const createCartTrade = /*#__PURE__*/ P('cart/create_trade', untyped, auth)
export const getCardList = /*#__PURE__*/ G('card/home', untyped, auth)
export const settlementCard = /*#__PURE__*/ P('card/detail', untyped, auth)
export const getCardPosition = /*#__PURE__*/ G('card/getCardPosition', untyped, auth)
export const createTrade = /*#__PURE__*/ P('card/createTrade', untyped, auth)
