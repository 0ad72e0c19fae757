// The shop window: the home pages, goods details, the card invitation, adding to the cart and the
// cart check that reprices the member's cart.
import { authed, fail, ok, picture, type Ctx, type RouteTable } from '../lib.ts'

export const PAGE_SIZE = 10
/** the benchmarks ask for fuller home pages (DEMO_HOME_PAGE_SIZE); the default data is unchanged */
const homePageSize = () => {
  // An unset variable gives NaN, and zero, negative or fractional values are refused too; all of
  // them fall back to PAGE_SIZE. It is read on each call, not once at start.
  const n = Number(process.env.DEMO_HOME_PAGE_SIZE)
  return Number.isInteger(n) && n > 0 ? n : PAGE_SIZE
}
/** a cart line is capped here; the check brings larger quantities down to it */
export const MAX_PER_ITEM = 99
/** barrel water: this many barrels of one goods earn the bulk discount */
export const BULK_NUMBER = 10
/**
 * Applied to the member price, not the list price, in unitPrice.
 */
export const BULK_RATE = 0.95

/**
 * Prices are whole fen. They become yuan text only in the home and details answers, while the cart
 * answers send the numbers as they are.
 */
interface Goods {
  id: number
  name: string
  classid: number
  gg: string
  units: string
  /** list price in fen */
  price: number
  /** member price in fen */
  member: number
  sales: number
}

interface Purchase {
  goodsId: number
  tel: string
  time: string
  num: number
}

/**
 * Ids 1 to 3 are the classid values that seedGoods hands out. No seeded goods carry 0 or 4; the
 * entry with id 4 has a page address instead.
 */
const CLASSES = [
  { id: 0, name: '全部', types: 1, page: '' },
  { id: 1, name: '桶装水', types: 1, page: '' },
  { id: 2, name: '瓶装水', types: 1, page: '' },
  { id: 3, name: '饮水设备', types: 1, page: '' },
  { id: 4, name: '水卡', types: 2, page: '/pages/card/index' },
]

/**
 * Each of the three lists must keep five names, because seedGoods picks from them with n % 5.
 */
const BARREL = ['天然山泉水', '弱碱性饮用水', '富锶矿泉水', '低氘健康水', '母婴专用水']
const BOTTLE = ['便携装山泉水', '运动补水', '会议专用水', '苏打水', '含气矿泉水']
const DEVICE = ['立式温热饮水机', '台式即热饮水机', '桶装水压水器', '家用净水器', '智能茶吧机']

function seedGoods(): Goods[] {
  const out: Goods[] = []
  let id = 1
  // three pages of ten: barrels, bottles and devices mixed so that every page holds each class
  for (let i = 0; i < 30; i++) {
    // The class cycles 1, 2, 3 while n counts within the class from 0 to 9. For i = 16 that is
    // class 2 with n = 5: the first bottle name again, with a suffix.
    const classid = (i % 3) + 1
    const n = Math.floor(i / 3)
    const base = classid === 1 ? BARREL : classid === 2 ? BOTTLE : DEVICE
    // From n = 5 on the five base names repeat, so the suffix keeps the names distinct.
    const variant = n >= 5 ? (classid === 3 ? ' 旗舰款' : ' 家庭装') : ''
    const name = `悦泉${base[n % 5]}${variant}`
    const gg =
      classid === 1
        ? n % 2
          ? '11.3L/桶'
          : '18.9L/桶'
        : classid === 2
          ? n % 2
            ? '550ml×24瓶'
            : '380ml×12瓶'
          : '1台'
    const units = classid === 1 ? '桶' : classid === 2 ? '箱' : '台'
    // In fen, rising with n: for i = 16 it is 3600 + 5 * 450 = 5850, and as i is even the member
    // price is 5650, shown as "56.5".
    const price = classid === 1 ? 1800 + n * 200 : classid === 2 ? 3600 + n * 450 : 29900 + n * 10000
    // every other goods has a member price below its list price
    const member = i % 2 === 0 ? price - (classid === 3 ? 3000 : 200) : price
    // The sales figure is computed, not random, so it is the same after every reset; it lies
    // between 120 and 1019.
    out.push({ id: id++, name, classid, gg, units, price, member, sales: 120 + ((i * 137) % 900) })
  }
  return out
}

function seedPurchases(): Purchase[] {
  const tels = ['138****8000', '139****2211', '136****5123', '187****0909', '150****7788', '133****4612']
  const out: Purchase[] = []
  for (let g = 1; g <= 30; g++) {
    // Every fourth goods has no purchases, which gives the details page an empty record list. The
    // others get four, five or six.
    const count = g % 4 === 0 ? 0 : 3 + (g % 4)
    for (let i = 0; i < count; i++) {
      // Days go back by three from the 28th, to the 13th at the earliest, so each goods' records
      // are stored newest first.
      const day = String(28 - i * 3).padStart(2, '0')
      out.push({
        goodsId: g,
        tel: tels[(g + i) % tels.length],
        time: `2024-05-${day} ${10 + i}:${String(12 + g).slice(-2)}`,
        num: 1 + ((g + i) % 3),
      })
    }
  }
  return out
}

/**
 * Rebound by reset, so code must read this variable at call time and not keep the array.
 */
let goods = seedGoods()
let purchases = seedPurchases()

export function reset(): void {
  goods = seedGoods()
  purchases = seedPurchases()
}

/** Fen as the yuan text the shop shows: 1800 -> "18", 1850 -> "18.5". */
export function yuanText(fen: number): string {
  // The padding keeps single fen in the second decimal place: 1805 gives "18.05", not "18.5". The
  // final replace then drops one trailing zero, so 1850 gives "18.5".
  const whole = Math.floor(fen / 100)
  const cents = fen % 100
  return cents === 0 ? String(whole) : `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`
}

/**
 * Compares as text, so an id from the query string and a numeric id from a cart line both work. A
 * missing id becomes "undefined" and finds nothing.
 */
const goodsById = (id: unknown): Goods | undefined => goods.find((g) => String(g.id) === String(id).trim())

/**
 * The seed depends only on the goods id and n, so home list, details and cart all show the same
 * picture 0. Only that one carries the goods name, without its brand prefix.
 */
const goodsPicture = (origin: string, g: Goods, n = 0) =>
  picture(origin, `goods-${g.id}-${n}`, n === 0 ? g.name.replace('悦泉', '') : '')

function homeData(ctx: Ctx, page: number) {
  const { origin } = ctx
  const size = homePageSize()
  const from = (page - 1) * size
  // The guard keeps negative indexes away from slice, which would count them from the end of the
  // list. Past the last page the goods are empty while the rest of the home data is still sent.
  const list = page >= 1 ? goods.slice(from, from + size) : []
  return {
    title: '悦泉汇商城',
    slider: [
      picture(origin, 'banner-card', '开通水卡 · 每桶立省3元'),
      picture(origin, 'banner-spring', '深山好水 · 48小时送达'),
      picture(origin, 'banner-news', '悦泉汇新品发布'),
    ],
    swiper_link: [
      '/pages/card/index',
      `${origin}/demo-img/spring-story.svg?t=${encodeURIComponent('水源地探访')}`,
      '/pages/news/list',
    ],
    goods_class: CLASSES.map((c) => ({ ...c, url: picture(origin, `class-${c.id}`, '') })),
    goods: list.map((g) => ({
      id: g.id,
      name: g.name,
      images: goodsPicture(origin, g),
      sales: g.sales,
      price: yuanText(g.member),
      classid: g.classid,
    })),
    tool: [
      { name: '我的订单', url: '/pages/order/index' },
      { name: '配送记录', url: '/pages/tabbar/delivery' },
      { name: '水卡', url: '/pages/card/index' },
      { name: '新闻公告', url: '/pages/news/list' },
      { name: '沙龙会', url: '/pages/shalong/index' },
      { name: '投诉与建议', url: '/pages/tools/complaint/index' },
      { name: '我的客户', url: '/pages/tools/user_team' },
      { name: '水源故事', url: `${origin}/demo-img/spring-story.svg?t=${encodeURIComponent('水源地探访')}` },
      // the sample activity screens, reachable from nowhere else on the home page
      { name: '每日签到', url: '/pages/tab/huodong/day_signin' },
      { name: '拼团', url: '/pages/tab/huodong/tuan' },
      { name: '一元秒杀', url: '/pages/tab/huodong/miaosha' },
      { name: '限时抢购', url: '/pages/tab/huodong/qiang' },
    ].map((t, i) => ({ ...t, icon: picture(origin, `tool-${i}`, '') })),
  }
}

/**
 * Builds one HTML fragment. The pieces are joined without a separator, so the first two strings
 * form a single paragraph.
 */
function intro(origin: string, g: Goods): string {
  return [
    `<p style="font-size:15px;color:#333;line-height:1.8"><strong>${g.name}</strong>，取自海拔1200米的深层山泉，`,
    `经六道工艺净化，保留天然矿物质，口感清甜。</p>`,
    `<p><img src="${picture(origin, `intro-${g.id}-a`, '水源地')}" width="750" height="750" alt="水源地"></p>`,
    `<h3 style="color:#54A5FF;margin:16px 0 8px">产品参数</h3>`,
    `<ul><li>规格：${g.gg}</li><li>保质期：12个月</li><li>储存：阴凉干燥处，避免阳光直射</li></ul>`,
    `<p><img src="${picture(origin, `intro-${g.id}-b`, '灌装车间')}" width="750" height="750" alt="灌装车间"></p>`,
    `<p style="color:#666">下单后48小时内送达，空桶可回收抵扣。<a href="${origin}/demo-img/delivery-rules.svg?t=${encodeURIComponent('配送说明')}">查看配送说明</a></p>`,
  ].join('')
}

/**
 * The server's view of one cart line, with prices as fen numbers. u_price is the plain member
 * price here; cart/lists replaces it with the price for the quantity.
 */
function cartItem(ctx: Ctx, g: Goods, number: number) {
  return {
    id: g.id,
    goodsname: g.name,
    images: goodsPicture(ctx.origin, g),
    gg: g.gg,
    units: g.units,
    price: g.price,
    u_price: g.member,
    number,
  }
}

/** The member's unit price for a quantity: barrels in bulk earn the bulk rate. */
export function unitPrice(g: Goods, number: number): number {
  // The first goods has a member price of 1600 fen: nine barrels cost 1600 each, ten cost 1520
  // each. Rounding keeps the result in whole fen.
  return g.classid === 1 && number >= BULK_NUMBER ? Math.round(g.member * BULK_RATE) : g.member
}

const routes: RouteTable = {
  'shop/home': (ctx) => {
    // Rounded down before the check, so 2.7 means page 2 and 0.5 becomes 0 and is refused. Without
    // a page the first one is sent.
    const page = Math.floor(Number(ctx.query.page ?? 1))
    if (!Number.isFinite(page) || page < 1) return fail('页码有误')
    return ok(homeData(ctx, page))
  },

  'shop/goods': (ctx) => {
    const g = goodsById(ctx.query.id)
    if (!g) return fail('商品不存在或已下架')
    const { origin } = ctx
    return ok({
      goods: {
        id: g.id,
        name: g.name,
        photos: [0, 1, 2].map((n) => goodsPicture(origin, g, n)),
        gg: g.gg,
        price: yuanText(g.member),
        sales: g.sales,
        intro: intro(origin, g),
        images: goodsPicture(origin, g),
      },
      record: purchases
        .filter((p) => p.goodsId === g.id)
        .map((p, i) => ({
          headimg: picture(origin, `buyer-${g.id}-${i}`, ''),
          tel: p.tel,
          time: p.time,
          num: p.num,
          units: g.units,
        })),
    })
  },

  // guests see the invitation too; members who already hold a card (demo member 2) do not
  'shop/getUserCardTip': (ctx) =>
    ctx.member && ctx.member.id !== 1
      ? ok({ info: '', btn: '' })
      : ok({ info: '开通悦泉水卡，会员价购水每桶立省3元', btn: '立即开卡' }),

  'cart/add': authed((ctx) => {
    const g = goodsById(ctx.query.id)
    if (!g) return fail('商品不存在或已下架')
    // Nothing is stored here: the answer is a line of quantity 1, and cart/lists works on the cart
    // that the caller sends.
    return ok(cartItem(ctx, g, 1), '已加入购物车')
  }),

  'cart/lists': authed((ctx) => {
    if (!Array.isArray(ctx.body)) return fail('购物车数据有误')
    const cart = []
    let bulk = false
    let capped = false
    let dropped = 0
    for (const raw of ctx.body as unknown[]) {
      // An entry that is no object becomes an empty line. It has no id, finds no goods and is
      // counted as dropped instead of breaking the whole check.
      const line = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
      const g = goodsById(line.id)
      if (!g) {
        dropped++
        continue
      }
      const wanted = Math.floor(Number(line.number))
      // Text that is no number, zero and negative quantities all become 1, fractions are rounded
      // down, and 150 becomes 99. Lines are not merged, so two lines of six barrels of the same
      // goods do not add up to the bulk discount.
      const number = Math.min(MAX_PER_ITEM, Number.isFinite(wanted) && wanted > 0 ? wanted : 1)
      // A quantity that came out as NaN compares false here, so correcting it to 1 does not add
      // the limit notice.
      if (wanted > MAX_PER_ITEM) capped = true
      // The order of the spreads matters. Extra fields of the caller's line survive, but name,
      // prices and quantity are overwritten with the server's values, and u_price comes last to
      // replace the member price from cartItem.
      const item = { ...line, ...cartItem(ctx, g, number), u_price: unitPrice(g, number) }
      // The price itself is compared, so the notice says the discount is active only when at least
      // one line really got cheaper.
      if (item.u_price !== g.member) bulk = true
      cart.push(item)
    }
    // The pieces are joined into one sentence below; the limit and removal notes appear only when
    // they apply.
    const notes = ['折后价已按会员价计算', `桶装水单品满${BULK_NUMBER}桶享9.5折${bulk ? '（已生效）' : ''}`]
    if (capped) notes.push(`单品限购${MAX_PER_ITEM}件，已为您调整数量`)
    if (dropped) notes.push(`${dropped}件商品已下架，已从购物车移除`)
    notes.push('运费及优惠券在结算时计算')
    return ok({ cart, notice: `${notes.join('；')}。` })
  }),
}

export default routes
