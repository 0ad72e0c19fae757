// The screens the accessibility tests open, with their data drawn: together they are every route
// of the screen table (a11y-rest.spec.ts checks that none is left out).
import { expect, loginAs, openApp, topScreen, type Demo } from './fixtures'
import type { Page } from '@playwright/test'

/** A cart of one row, for the screens that draw the cart. */
export const CART = [
  {
    id: 1,
    number: 2,
    u_price: 1600,
    price: 1800,
    goodsname: '悦泉天然山泉水',
    gg: '18.9L/桶',
    units: '桶',
    images: '',
  },
]

export interface Case {
  route: string
  /** what shows that the screen's data is drawn */
  drawn: string
  member?: boolean
  cart?: boolean
  /** the screen draws a colour a Part fixes */
  fixed?: string[]
  /** axe rules not run on this screen, each with its reason */
  skipRules?: string[]
}

export const PUBLIC_SCREENS: Case[] = [
  { route: '/pages/tabbar/index', drawn: '.goods-card' },
  { route: '/pages/tabbar/cart', drawn: '.yq-bar__title', member: true, cart: true },
  { route: '/pages/goods-detail/goods-detail?id=1', drawn: '.detail-photos' },
  { route: '/pages/settlement/settlement', drawn: '.yq-bar__title', member: true, cart: true },
  { route: '/pages/address/list', drawn: '.yq-bar__title', member: true },
  { route: '/pages/address/add', drawn: '.yq-bar__title', member: true },
  { route: '/pages/address/edit?id=101', drawn: '.yq-bar__title', member: true },
  { route: '/pages/payment/payment?tradeno=FG202506010010', drawn: '.yq-bar__title', member: true },
  { route: '/pages/payment/order?tradeno=FG202506010001', drawn: '.due__amount', member: true },
  { route: '/pages/modal/pay_success?tradeno=FG202506010001', drawn: '.yq-bar', member: true },
  { route: '/pages/modal/wait_for_verify', drawn: '.yq-bar', member: true },
  { route: '/pages/order/index', drawn: '.yq-bar__title', member: true },
  { route: '/pages/order/detail?id=1004', drawn: '.yq-bar__title', member: true },
  { route: '/pages/login/login', drawn: '.yq-bar__title' },
  { route: '/pages/login/select-account', drawn: '.yq-bar__title', member: true },
  { route: '/pages/login/card1', drawn: '.yq-bar__title' },
  { route: '/pages/login/card2?cardid=20000002', drawn: '.yq-bar__title' },
  { route: '/pages/register/register', drawn: 'input' },
  {
    route: `/pages/webview/webview?url=${encodeURIComponent(JSON.stringify('https://h5.example/a'))}`,
    drawn: '.yq-bar',
  },
]

/** The member's screens, opened logged in (a11y-member.spec.ts). */
export const MEMBER_ROUTES = [
  '/pages/tabbar/card',
  '/pages/card/index',
  '/pages/settlement/card?id=1',
  '/pages/order/delivery?id=1008',
  '/pages/tabbar/delivery',
  '/pages/order/delivery_detail?id=2',
  '/pages/order/delivery_track?id=2',
  '/pages/order/delivery_evaluate?id=2',
  '/pages/order/delivery_fg',
  '/pages/tabbar/my',
  '/pages/profile/profile',
  '/pages/profile/editname',
  '/pages/profile/editintro',
  '/pages/profile/editmobile',
  '/pages/balance/balance',
  '/pages/balance/cashout',
  '/pages/balance/cashout_history',
  '/pages/balance/cardlist',
  '/pages/balance/addcard',
  '/pages/point/point',
  '/pages/point/transfer',
  '/pages/coupon/coupon',
]

/** Opens a screen of a table as its case says and waits for its first answers to be drawn. */
export async function openCase(page: Page, c: Case, demo: Demo) {
  // from the address bar the web view opens only a page of the service's own (https)
  if (c.route.startsWith('/pages/webview/')) {
    await page.route('**/config.json', async (route) => {
      const res = await route.fetch()
      const cfg = await res.json()
      await route.fulfill({ json: { ...cfg, trustedWebHosts: [...cfg.trustedWebHosts, 'h5.example'] } })
    })
  }
  if (c.member || c.cart) {
    await openApp(page)
    if (c.cart) await page.evaluate((cart) => localStorage.setItem('store:cart', JSON.stringify(cart)), CART)
    if (c.member) await loginAs(page, demo)
    await page.goto('about:blank')
  }
  await openApp(page, c.route)
  const screen = topScreen(page)
  await expect(screen.locator(c.drawn).first()).toBeVisible()
  // the answers of the first calls are drawn
  await page.waitForLoadState('networkidle')
}

const POST = {
  author: '水源探访者',
  avator: '',
  thumbnamil: '',
  title: '清晨的水源地',
  content: '山间的雾气',
}

/** The content, activity, salon and field-tool screens, and the pop-up screens (a11y-rest.spec.ts). */
export const REST_SCREENS: Case[] = [
  { route: '/pages/news/list', drawn: 'text=关于春节期间送水服务时间调整的公告' },
  { route: '/pages/news/detail?id=7', drawn: '.yq-bar__title' },
  { route: '/pages/tab/haoshui/index', drawn: '.yq-bar__title' },
  { route: '/pages/tab/haoshui/list', drawn: '.yq-bar__title' },
  { route: '/pages/tab/haoshui/detail?id=5', drawn: '.yq-bar__title' },
  {
    route: `/pages/tab/faxian/faxian-detail?params=${encodeURIComponent(JSON.stringify(POST))}`,
    drawn: 'text=清晨的水源地',
  },
  { route: '/pages/tab/huodong/index', drawn: '.yq-bar__title', member: true },
  { route: '/pages/tab/huodong/day_signin', drawn: '.yq-bar__title', member: true },
  { route: '/pages/tab/huodong/qiang', drawn: 'text=￥58' },
  { route: '/pages/tab/huodong/miaosha', drawn: 'text=￥1' },
  { route: '/pages/tab/huodong/question', drawn: '.yq-bar__title', member: true },
  { route: '/pages/tab/huodong/tuan', drawn: '.tuan__card' },
  { route: '/pages/tab/huodong/tuan_list', drawn: '.yq-bar__title' },
  { route: '/pages/tab/huodong/tuan_detail', drawn: 'text=已团：100件' },
  { route: '/pages/shalong/index', drawn: '.salon__state', member: true },
  { route: '/pages/shalong/list', drawn: '.yq-bar__title', member: true },
  { route: '/pages/shalong/auth?id=1', drawn: '.yq-bar__title', member: true },
  { route: '/pages/shalong/roster?id=5', drawn: '.yq-bar__title', member: true },
  { route: '/pages/tools/apply_for_reg', drawn: '.yq-bar__title', member: true },
  { route: '/pages/tools/apply_for_reg_list', drawn: '.yq-bar__title', member: true },
  { route: '/pages/tools/apply_reg_sign?types=企业客户&openstore=0', drawn: '.yq-bar__title', member: true },
  { route: '/pages/tools/apply_for_beian', drawn: '.yq-bar__title', member: true },
  { route: '/pages/tools/apply_for_beian_list', drawn: '.yq-bar__title', member: true },
  { route: '/pages/tools/complaint/index', drawn: '.yq-bar__title', member: true },
  { route: '/pages/tools/complaint/apply', drawn: '.yq-bar__title', member: true },
  { route: '/pages/tools/inspection/index', drawn: '.yq-bar__title', member: true },
  { route: '/pages/tools/inspection/add', drawn: '.yq-bar__title', member: true },
  { route: '/pages/tools/inspection/comment?id=7', drawn: '.yq-bar__title', member: true },
  { route: '/pages/tools/user_team', drawn: '.yq-bar__title', member: true },
  { route: '/pages/tools/share', drawn: '.yq-bar__title', member: true },
  {
    route: '/pages/profile/avatorcropper?destWidth=300&rectWidth=300&fileType=jpg',
    drawn: '.crop',
    member: true,
  },
]
