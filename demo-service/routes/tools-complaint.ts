// Complaints and suggestions: each member's feedback with its pictures and the service's replies.
import { authed, fail, ok, picture, type RouteTable } from '../lib.ts'

export const ADVICE_TYPES = ['产品质量', '配送服务', '售后服务', '会员权益', '其他建议']
const PAGE_SIZE = 10
const MAX_PICTURES = 6

/**
 * A new entry starts with btimes 0 and empty backs; entries with a reply have both set.
 */
interface Advice {
  id: number
  types: string
  ctimes: string
  content: string
  /** picture seeds (served by the demo) or addresses of uploaded pictures */
  images: string[]
  btimes: number
  backs: string
}

/**
 * Only member 1 starts with entries, listed newest first. Every call builds a new map, so reset
 * does not bring back saved feedback.
 */
const seed = (): Map<number, Advice[]> =>
  new Map([
    [
      1,
      [
        {
          id: 3,
          types: '配送服务',
          ctimes: '2025-06-03',
          content:
            '<p>上周六预约的上午配送，<strong>下午三点</strong>才送到，家里老人一直在等。</p><p>希望以后能提前电话告知大概的送达时间，谢谢！</p>',
          images: ['seed:advice-door', 'seed:advice-bucket'],
          btimes: 0,
          backs: '',
        },
        {
          id: 2,
          types: '产品质量',
          ctimes: '2025-05-20',
          content: '<p>新到的一桶水桶口密封膜有破损，已拍照。</p>',
          images: ['seed:advice-seal'],
          btimes: 1716364800,
          backs: '您好，已为您安排换货，配送员将在 24 小时内上门更换，给您带来不便深表歉意。',
        },
        {
          id: 1,
          types: '其他建议',
          ctimes: '2025-04-11',
          content: '<p>建议小程序里增加按月自动续订的功能。</p>',
          images: [],
          btimes: 1713000000,
          backs: '感谢您的建议，我们已转交产品团队评估。',
        },
      ],
    ],
  ])

let books = seed()
/**
 * Starts well above the seeded ids 1 to 3, and one counter serves all members, so ids do not
 * collide.
 */
let nextId = 100

/**
 * Stores the list it returns, even a new empty one. Without that, the unshift on a member's first
 * feedback would be lost.
 */
const bookOf = (memberId: number): Advice[] => {
  const book = books.get(memberId) ?? []
  books.set(memberId, book)
  return book
}

/**
 * The UTC day, which can differ from the local one around midnight.
 */
const today = () => new Date().toISOString().slice(0, 10)

const routes: RouteTable = {
  'user/user_advice': authed((ctx) => {
    const page = Math.max(1, Number(ctx.query.page) || 1)
    const rows = bookOf(ctx.member.id).slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    // Seeded pictures are kept as "seed:advice-door" and turned into addresses only here, because
    // the origin is known only from the request. Uploaded ones pass unchanged, and the id stays
    // out of the answer.
    return ok(
      rows.map(({ id: _id, images, ...r }) => ({
        ...r,
        images: images.map((i) => (i.startsWith('seed:') ? picture(ctx.origin, i.slice(5)) : i)),
      })),
    )
  }),

  'user/user_advice_show': authed(() => ok(ADVICE_TYPES)),

  'user/user_advice_save': authed((ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const types = typeof b.types === 'string' ? b.types : ''
    const content = typeof b.content === 'string' ? b.content.trim() : ''
    // The type must equal one of the listed texts exactly; it is not trimmed as the content is.
    if (!ADVICE_TYPES.includes(types)) return fail('请选择反馈类型')
    if (!content) return fail('请填写反馈内容')
    // Measured on the trimmed text before escaping, so longer escape codes do not use up the
    // limit.
    if (content.length > 1000) return fail('反馈内容不能超过1000字')
    // only pictures this service took in are kept
    const own = `${ctx.origin}/demo-upload/`
    // Entries that are not text or lie outside the upload path are dropped silently, and the
    // feedback is still saved.
    const img = Array.isArray(b.img)
      ? b.img.filter((i): i is string => typeof i === 'string' && i.startsWith(own))
      : []
    // Counts the list as sent, before filtering: seven entries are refused even if one of them
    // would have been dropped.
    if (Array.isArray(b.img) && b.img.length > MAX_PICTURES) return fail('最多上传6张图片')
    // what the member typed is plain text: it goes into the rich-text field escaped
    const html = `<p>${content.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)}</p>`
    // Put in front, because user_advice pages through the list in stored order.
    bookOf(ctx.member.id).unshift({
      id: nextId++,
      types,
      ctimes: today(),
      content: html,
      images: img,
      btimes: 0,
      backs: '',
    })
    return ok(null, '提交成功，我们会尽快处理')
  }),
}

export default routes

export function reset(): void {
  books = seed()
  nextId = 100
}
