// The my page: the member card with the wallet figures (from the same wallets the cashiers and the
// wallet screens use), notices, two customer-service lines and the tool grid, plus the logout.
import { ok, picture, type Ctx, type Member, type RouteTable } from '../lib.ts'
import { dropToken } from '../state.ts'
import { deliveriesOf, tradesOf, walletOf } from '../trades.ts'
import { infoOf } from './login.ts'
import { headimgOf } from './profile.ts'
import { balanceText, pointsText } from './wallet.ts'

export const NOTICES = [
  '悦泉汇会员日：每周五购买桶装水享会员价再减 2 元',
  '春节期间配送安排：除夕至初二暂停配送，初三起恢复',
  '新上架：富锶矿泉水家庭装，欢迎选购',
]

export const TEL_LINES = [
  { name: '客服热线', value: '400-800-1234', seed: 'tel-service' },
  { name: '配送热线', value: '0571-8888-6666', seed: 'tel-delivery' },
]

/** Every screen the member reaches only through the tool grid. */
export const TOOLS: [name: string, url: string][] = [
  ['水卡余额', '/pages/balance/balance'],
  ['我的积分', '/pages/point/point'],
  ['优惠券', '/pages/coupon/coupon'],
  ['切换帐号', '/pages/login/select-account'],
  ['沙龙会', '/pages/shalong/index'],
  ['客户注册', '/pages/tools/apply_for_reg'],
  ['注册记录', '/pages/tools/apply_for_reg_list'],
  ['我的客户', '/pages/tools/user_team'],
  ['推广分享', '/pages/tools/share'],
  ['投诉建议', '/pages/tools/complaint/index'],
  ['巡检拜访', '/pages/tools/inspection/index'],
  ['注册报备', '/pages/tools/apply_for_beian'],
  ['报备记录', '/pages/tools/apply_for_beian_list'],
  ['拼团', '/pages/tab/huodong/tuan'],
  ['秒杀', '/pages/tab/huodong/miaosha'],
  ['限时抢购', '/pages/tab/huodong/qiang'],
  ['资讯', '/pages/news/list'],
  ['配送记录', '/pages/tabbar/delivery'],
  ['水卡商城', '/pages/card/index'],
]

function userInfo(ctx: Ctx, m: Member) {
  const info = infoOf(m)
  return {
    headimg: headimgOf(ctx.origin, m),
    name: m.nickname,
    code: info.code,
    lever_name: info.lever_name,
    // trades with goods still to send, as the orders tab "待配送" lists them
    trade_num: tradesOf(m.id).filter((t) => t.state > 0 && t.state < 4).length,
    // deliveries still under way, the sum of the records' three open tab badges
    dev_num: deliveriesOf(m.id).filter((d) => d.state < 3).length,
  }
}

function userAccount(m: Member) {
  const w = walletOf(m.id)
  return [
    { name: '水卡余额', value: balanceText(w.balance), url: '/pages/balance/balance' },
    { name: '积分', value: pointsText(w.points), url: '/pages/point/point' },
    { name: '优惠券', value: String(w.coupons.length), url: '/pages/coupon/coupon' },
  ]
}

const routes: RouteTable = {
  // guests see the notices, the service lines and the tools, but no member card
  'user/user_home': (ctx) => {
    const m = ctx.member
    return ok({
      ...(m ? { user_info: userInfo(ctx, m), user_account: userAccount(m) } : { user_account: [] }),
      notice: NOTICES,
      tel: TEL_LINES.map((t) => ({ name: t.name, value: t.value, url: picture(ctx.origin, t.seed) })),
      tool_list: TOOLS.map(([name, url]) => ({
        name,
        url,
        icon: picture(ctx.origin, `tool${url.replace(/\//g, '-')}`),
      })),
    })
  },

  'user/logout': (ctx) => {
    if (ctx.token) dropToken(ctx.token)
    return ok(null, '退出成功')
  },
}

export default routes
