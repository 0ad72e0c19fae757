// The service's operations, one line each beside the decoder of its answer, grouped by area.
// Screens import the whole set as a namespace, which the bundler still cuts to what each screen
// calls:
//   import * as api from '@/service/api'
//   const home = await api.getHome({ params: { page: 1 } })   // home.data is typed
export * from './ops/shop'
export * from './ops/goods'
export * from './ops/orders'
export * from './ops/member'
export * from './ops/wallet'
export * from './ops/content'
export * from './ops/tools'
