// The agent's customers, sales and markets, and the share card with the agent's QR code.
import QRCode from 'qrcode'
import { authed, ok, picture, type RouteTable } from '../lib.ts'

const PAGE_SIZE = 10

/**
 * GIVEN has as many entries as SURNAMES, and names are picked by index modulo the length. The
 * customers are therefore the same after every start, and changing either list renames them.
 */
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙']
const GIVEN = ['清', '泉', '雨', '川', '溪', '涛', '澜', '沐', '涵', '沛', '洋', '渊']

interface Customer {
  cls: 'A' | 'B'
  name: string
  lever_name: string
  code: string
  tel: string
  btime: string
  month: number
  total: number
}

/**
 * Money is in fen and is formatted only when answered. The type query selects by market with an
 * offset: type 2 shows market 1 and type 3 shows market 2.
 */
interface Sale {
  market: 1 | 2
  name: string
  uname: string
  money: number
  times: string
}

/**
 * Takes fen and groups thousands: 1280000 becomes ¥12,800.00.
 */
const yuan = (fen: number) => `¥${(fen / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })}`

// 23 customers: three pages, class A and B mixed
const CUSTOMERS: Customer[] = Array.from({ length: 23 }, (_, i) => ({
  cls: i % 3 === 0 ? 'A' : 'B',
  name: `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 5) % GIVEN.length]}${i % 2 ? GIVEN[(i * 7) % GIVEN.length] : ''}`,
  lever_name: i % 3 === 0 ? '金卡会员' : '普通会员',
  code: `YQ${String(880100 + i * 37)}`,
  tel: `139${String(10000000 + i * 7331).slice(0, 4)}${String(1000 + i * 13).slice(-4)}`,
  btime: `2025-0${1 + (i % 6)}-${String(10 + (i % 18)).padStart(2, '0')}`,
  month: (i % 4) * 9600,
  total: 48000 + i * 12700,
}))

/**
 * Must stay below CUSTOMERS, whose names it reads while loading, and must not grow longer than
 * that list. Days count down from 20 to 7, so the rows are already newest first and nothing sorts
 * them; past 20 rows the day would reach 0.
 */
const SALES: Sale[] = Array.from({ length: 14 }, (_, i) => ({
  market: i % 2 ? 2 : 1,
  name: i % 3 === 0 ? '悦泉水卡（20 桶）' : i % 3 === 1 ? '天然山泉水 18.9L × 4' : '便携装山泉水 550ml × 24',
  uname: CUSTOMERS[i].name,
  money: i % 3 === 0 ? 39800 : i % 3 === 1 ? 6400 : 3600,
  times: `2025-06-${String(20 - i).padStart(2, '0')} ${String(9 + (i % 9)).padStart(2, '0')}:30`,
}))

/**
 * A missing, non-numeric, zero or negative page becomes page 1. A page past the end gives an empty
 * list, not an error; for the 23 customers, page 3 holds three rows and page 4 none.
 */
const page = <T>(rows: T[], raw: unknown) => {
  const n = Math.max(1, Number(raw) || 1)
  return rows.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE)
}

/**
 * Finished QR pictures by the text they encode, so a member's repeated visits do not draw the same
 * code again.
 */
let codes = new Map<string, string>()
async function qrOf(text: string): Promise<string> {
  const known = codes.get(text)
  if (known) return known
  const made = await QRCode.toDataURL(text, { width: 240, margin: 1 })
  // Stored only once the drawing has succeeded, so a failure is not remembered. Two first requests
  // at the same moment may both draw; the second simply replaces the entry for the same text.
  codes.set(text, made)
  return made
}

const routes: RouteTable = {
  'user/user_customer': authed((ctx) => {
    // Without a type this is NaN, which matches neither 2 nor 3, so all customers pass. Type 2
    // leaves the 8 of class A and type 3 the 15 of class B.
    const type = Number(ctx.query.type)
    const rows = CUSTOMERS.filter((c) => type !== 2 || c.cls === 'A').filter(
      (c) => type !== 3 || c.cls === 'B',
    )
    return ok({
      title_code: '会员码：',
      title_tel: '手机号：',
      title_time: '加入时间：',
      customer: page(rows, ctx.query.page).map((c) => ({
        headimg: picture(ctx.origin, `avatar-${c.code}`),
        name: c.name,
        lever_name: c.lever_name,
        code: c.code,
        tel: `${c.tel.slice(0, 3)}****${c.tel.slice(-4)}`,
        btime: c.btime,
        consume: {
          month: { name: '本月消费', value: yuan(c.month) },
          total: { name: '累计消费', value: yuan(c.total) },
        },
      })),
    })
  }),

  'user/user_achievement': authed((ctx) => {
    const type = Number(ctx.query.type)
    const rows = SALES.filter((s) => type !== 2 || s.market === 1).filter((s) => type !== 3 || s.market === 2)
    // Summed before paging, so the totals stay the same on each page. All 14 sales make 245400
    // fen, shown as ¥2,454.00; ach_last is derived as three times that, ¥7,362.00.
    const sum = rows.reduce((n, s) => n + s.money, 0)
    return ok({
      ach_last: yuan(sum * 3),
      ahc_current: yuan(sum),
      data: page(rows, ctx.query.page).map((s) => ({ ...s, money: yuan(s.money) })),
    })
  }),

  'user/user_department': authed((ctx) =>
    ok([
      {
        code: 'SC8801',
        headimg: picture(ctx.origin, 'avatar-SC8801'),
        name: '王推广',
        lever: '市场经理',
        title1: '本月业绩',
        ach_current_month: yuan(1280000),
        title2: '上月业绩',
        ach_last_month: yuan(1165000),
      },
      {
        code: 'NB6602',
        headimg: picture(ctx.origin, 'avatar-NB6602'),
        name: '陈市场',
        lever: '市场专员',
        title1: '本月业绩',
        ach_current_month: yuan(520000),
        title2: '上月业绩',
        ach_last_month: yuan(610000),
      },
      {
        code: '',
        headimg: '',
        name: '',
        lever: '',
        title1: '',
        ach_current_month: '',
        title2: '',
        ach_last_month: '',
      },
    ]),
  ),

  'user/qrcode': authed(async (ctx) => {
    // the invitation the scanner of the login screen reads
    const link = `${ctx.origin}/share?id=${ctx.member.id}`
    // The QR picture and share_url carry the same link, so scanning and sharing lead to one
    // address. The handler is async because a code not yet in the cache has to be drawn first.
    return ok({
      bgimg: picture(ctx.origin, 'share-bg'),
      cimg: picture(ctx.origin, 'share-cover'),
      t1: ctx.member.nickname,
      t2: '长按识别二维码，注册享会员价',
      t3: '悦泉汇',
      qrimg: await qrOf(link),
      share_tag: 1,
      share_close_tip: '',
      share_title: '悦泉汇 · 邀您一起喝好水',
      share_desc: '注册悦泉汇会员，桶装水、瓶装水享会员价，送水到家。',
      share_img: picture(ctx.origin, 'share-icon'),
      share_url: link,
    })
  }),
}

export default routes

/**
 * Only the QR cache changes at run time; the customers and sales are built once and never altered
 * by the routes.
 */
export function reset(): void {
  codes = new Map()
}
