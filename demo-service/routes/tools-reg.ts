// Major-customer registration: categories, delivery channels per region, the agreement pages,
// face-verification ids and the application itself. The region tree is the address book's.
import { randomBytes } from 'node:crypto'
import { authed, fail, ok, type RouteTable } from '../lib.ts'
import { REGION_TREE, type RegionEntry } from './address.ts'
import { addApplication, now } from './tools-beian.ts'

export const CATEGORIES = ['企业客户', '个人客户', '团购客户']
/**
 * Eleven digits, the second from 3 to 9. str() trims only the ends, so a number typed with inner
 * spaces or a country prefix is rejected.
 */
const MOBILE = /^1[3-9]\d{9}$/
const IDCARD = /^\d{17}[\dXx]$/

/**
 * Links each issued certifyId to the member who asked for it. get_face_verify adds entries and a
 * saved application removes its own, so one id serves one application. It is declared with let
 * because reset() swaps in an empty map.
 */
let certifyIds = new Map<string, number>()

/**
 * Numbers become text, so a storeid of 31 reads as '31'. Null, booleans, arrays and objects become
 * '', which lets callers treat wrong types and missing fields alike.
 */
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** the channels of a district the tree holds; none for a place outside it */
function channelsOf(province: string, city: string, area: string): { pid: number; pname: string }[] {
  const p = REGION_TREE.find((e) => e.text === province)
  const c = p?.children?.find((e) => e.text === city)
  const a: RegionEntry | undefined = c?.children?.find((e) => e.text === area)
  // An empty area is accepted and falls back to the city's own entry below. An area that was given
  // but is not in the tree yields no channels, rather than quietly using the city.
  if (!p || !c || (area && !a)) return []
  const id = (a ?? c).value
  // Appending a digit to the region's value keeps the two pids apart and derived from the region
  // alone: a value of 3301 gives 33011 and 33012.
  return [
    { pid: id * 10 + 1, pname: `${area || city}悦泉服务站` },
    { pid: id * 10 + 2, pname: `${city}中心仓直送` },
  ]
}

/**
 * Uses numeric references, so & becomes &#38;. A single pass over the source means the ampersands
 * it inserts are not escaped a second time.
 */
const escapeXml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** one page of the agreement as an SVG picture */
function agreementPage(types: string, store: string, n: number): string {
  // Page 1 alone shows types and store; any other n gives the second page's text, so the caller
  // must pass 1 or 2.
  const lines =
    n === 1
      ? [
          `注册类别：${types}　　是否开店：${store === '1' ? '是' : '否'}`,
          '第一条　甲方自愿注册成为悦泉汇大客户，',
          '　　　　并承诺所填资料真实有效。',
          '第二条　乙方为甲方提供桶装水、瓶装水及配送。',
          '第三条　甲方应按约定方式付款，款项以财务核对为准。',
          '第四条　配送渠道由乙方根据甲方所在地区指定。',
        ]
      : [
          '第五条　甲方开店经营的，应遵守门店管理规范。',
          '第六条　双方对合作中知悉的信息负有保密义务。',
          '第七条　本协议自甲方签署并通过实名认证起生效。',
          '第八条　未尽事宜，双方协商解决。',
          '甲方签字：____________　　日期：____________',
        ]
  // Baselines start at 230 and step by 70. The six lines of page 1 end at 230 + 5 * 70 = 580,
  // inside the height of 780; about two more would fit before text runs off the picture.
  const body = lines
    .map((l, i) => `<text x="60" y="${230 + i * 70}" font-size="26" fill="#333">${escapeXml(l)}</text>`)
    .join('')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="780" viewBox="0 0 750 780" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif">` +
    `<rect width="750" height="780" fill="#fff"/>` +
    `<text x="375" y="110" font-size="36" font-weight="700" text-anchor="middle" fill="#111">悦泉汇大客户注册协议</text>` +
    `<text x="375" y="160" font-size="22" text-anchor="middle" fill="#666">第 ${n} 页 / 共 2 页</text>` +
    body +
    `</svg>`
  // The encoding is required: the colours contain #, which would otherwise start a fragment and
  // cut the picture off.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/**
 * Expects an 18-character number already matched by IDCARD: four characters, ten stars and four
 * characters keep the original length.
 */
const masked = (idcard: string) => `${idcard.slice(0, 4)}**********${idcard.slice(-4)}`

const routes: RouteTable = {
  'user/user_customer_apply': authed(() => ok({ card: CATEGORIES })),

  'user/getTravelInfo': authed((ctx) => {
    const list = channelsOf(str(ctx.query.province), str(ctx.query.city), str(ctx.query.area))
    return list.length ? ok(list) : fail('该地区暂未开通配送')
  }),

  'user/get_customer_tpl': authed((ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const types = str(b.types)
    const tag = str(b.tag)
    if (!CATEGORIES.includes(types)) return fail('请选择注册类别')
    if (tag !== '0' && tag !== '1') return fail('请选择是否开店')
    return ok([agreementPage(types, tag, 1), agreementPage(types, tag, 2)])
  }),

  'user/get_face_verify': authed((ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    if (!str(b.metaInfo)) return fail('缺少设备信息')
    if (!str(b.name) || !IDCARD.test(str(b.idcard))) return fail('请填写正确的姓名和身份证号码')
    const id = `cert-${randomBytes(6).toString('hex')}`
    certifyIds.set(id, ctx.member.id)
    return ok(id)
  }),

  'user/user_customer_apply_save': authed((ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    // An unknown or already used id reads as undefined, which equals no member id, so it gets the
    // same answer as an id issued to another member.
    if (certifyIds.get(str(b.certifyId)) !== ctx.member.id) return fail('实名认证未通过，请重新认证')
    if (!CATEGORIES.includes(str(b.types))) return fail('请选择注册类别')
    if (!MOBILE.test(str(b.tel))) return fail('客户手机号格式不正确')
    if (!IDCARD.test(str(b.idcard))) return fail('身份证号码格式不正确')
    if (!str(b.sign_base64).startsWith('data:image/')) return fail('请先签署注册协议')
    if (!str(b.storeid)) return fail('请选择配送方式')
    // Takes the text of each picked region level. Null entries and entries without text turn into
    // '' and are dropped, and a value that is not an array counts as nothing picked.
    const region = Array.isArray(b.selected)
      ? b.selected.map((p) => str((p as { text?: unknown } | null)?.text)).filter(Boolean)
      : []
    if (!region.length) return fail('请选择所在城市')
    // Removed only after all checks have passed, so a member whose form was rejected can correct
    // it and send it again with the same id.
    certifyIds.delete(str(b.certifyId))
    const store = str(b.store) === '1' ? '是' : '否'
    addApplication({
      memberId: ctx.member.id,
      state_name: '审核中',
      state_color: '#f1a532',
      time: now(),
      data: [
        { name: '报备类型', value: '大客户注册' },
        { name: '注册类别', value: str(b.types) },
        { name: '是否开店', value: store },
        { name: '客户姓名', value: str(b.name).slice(0, 20) },
        { name: '身份证号码', value: masked(str(b.idcard)) },
        { name: '所在城市', value: region.join(' ') },
        { name: '详细地址', value: str(b.address).slice(0, 100) },
      ],
    })
    return ok(null, '注册申请已提交，请等待审核')
  }),
}

export default routes

export function reset(): void {
  certifyIds = new Map()
}
