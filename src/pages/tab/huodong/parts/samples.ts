// The fixed sample offers of the group-buying and flash-sale screens.

export const GROUP = '2人团'
export const TEA_WATER = '4L至尊泡茶水1*4桶'
export const HOUR = 3600000

export interface SaleOffer {
  name: string
  picture: string
  price: number
  left: number
}

/** The two offers of a flash sale at one price: one in stock, one sold out. */
export const saleOffers = (price: number): SaleOffer[] => [
  { name: TEA_WATER, picture: 'sample-tea-water', price, left: 10 },
  { name: '20瓶装390ml富锌水', picture: 'sample-zinc-water', price, left: 0 },
]
