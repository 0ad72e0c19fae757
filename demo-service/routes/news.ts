// News and announcements: two pages of items, newest first, readable without a login.
import { fail, ok, picture, type Ctx, type RouteTable } from '../lib.ts'

/**
 * News items per page. The 14 titles fill page 1 with ten items and page 2 with four.
 */
export const PAGE_SIZE = 10

const TITLES = [
  '关于春节期间送水服务时间调整的公告',
  '悦泉汇新一批水源检测报告公布',
  '会员积分兑换规则更新说明',
  '城西新水站正式开业，配送更快捷',
  '夏季高温期间饮水小贴士',
  '水卡充值赠送活动延期通知',
  '关于部分小区配送路线调整的说明',
  '悦泉汇荣获“放心饮用水品牌”称号',
  '桶装水空桶回收与押金退还说明',
  '客服热线服务时间调整公告',
  '新品上市：富锶矿泉水家庭装',
  '关于防范冒充客服诈骗的提醒',
  '国庆假期配送安排',
  '悦泉汇小程序与APP账户互通说明',
]

interface News {
  id: number
  title: string
  times: string
}

/**
 * Each item is dated two days before the previous one, so array order is already newest first and
 * nothing sorts later. Index 0 becomes 2025-06-30 09:00 and index 13 becomes 2025-06-04 14:31. Ids
 * follow the title order from 1001, so a title inserted in the middle shifts the ids after it.
 */
const NEWS: News[] = TITLES.map((title, i) => {
  const d = new Date(2025, 5, 30 - i * 2, 9 + (i % 8), (i * 7) % 60)
  const p = (n: number) => String(n).padStart(2, '0')
  const times = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
  return { id: 1001 + i, title, times }
})

function content(n: News, ctx: Ctx): string {
  return [
    '<p>尊敬的悦泉汇会员：</p>',
    `<p>${n.title}，具体内容如下。</p>`,
    `<p><img src="${picture(ctx.origin, `news-${n.id}`, '悦泉汇')}" alt="${n.title}"></p>`,
    '<p>一、本公告自发布之日起生效，请各位会员留意配送时间的变化；</p>',
    '<p>二、如有疑问，请联系客服热线 400-800-1234（每日 8:00-20:00）；</p>',
    '<p>三、感谢您一直以来对悦泉汇的支持与信任。</p>',
    '<p style="text-align:right">悦泉汇客户服务中心</p>',
  ].join('')
}

export default {
  'system/news_list': (ctx) => {
    const page = Number(ctx.query.page ?? 1)
    if (!Number.isInteger(page) || page < 1) return fail('页码有误')
    // A page past the end gives an empty list, not a failure.
    return ok(NEWS.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE))
  },
  'system/news_detail': (ctx) => {
    // Both ids are compared as text because the query carries strings. Without an id the text is
    // "undefined", which matches no item.
    const n = NEWS.find((x) => String(x.id) === String(ctx.query.id))
    if (!n) return fail('该公告不存在或已下线')
    return ok({ title: n.title, times: n.times, content: content(n, ctx) })
  },
} satisfies RouteTable
