// The member's own data and its changes: name, introduction, sex, birthday, and the change of phone
// number with its face verification (the sandbox on the phone decides the outcome; this service
// accepts a result check for the verification it issued).
import { randomBytes } from 'node:crypto'
import { authed, fail, ok, picture, type Ctx, type Member, type RouteTable } from '../lib.ts'
import { membersByPhone } from '../state.ts'
import { DEMO_CODE, infoOf } from './login.ts'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/
const IDCARD = /^\d{17}[\dXx]$/
const SEXES = new Set(['男', '女', '保密'])
export const NAME_MAX = 20
export const PROFILE_MAX = 200
export const TEL_TIPS =
  '为保障帐户安全，更换手机号需要验证本人身份：请填写真实姓名、身份证号码和新手机号，并完成人脸识别。更换成功后请使用新手机号重新登录。'

interface Extra {
  sex: string
  birthday: string
  profile: string
}

/**
 * A requested phone change waiting for its face check. Each member has at most one, since a new
 * request replaces the old one.
 */
interface PendingChange {
  memberId: number
  ntel: string
  certifyId: string
}

/**
 * Builds new objects on every call, because the setters change the records in place and reset must
 * not bring back changed ones.
 */
const seedExtras = (): Map<number, Extra> =>
  new Map([
    [1, { sex: '男', birthday: '1990-06-18', profile: '喜欢户外徒步，家里常备山泉水。' }],
    [2, { sex: '女', birthday: '0000-00-00', profile: '' }],
  ])

let extras = seedExtras()
let pending: PendingChange[] = []

export function reset(): void {
  extras = seedExtras()
  pending = []
}

/**
 * Finds the member's record or creates and stores a default one. The stored object itself is
 * returned, so a handler that assigns to it changes what later requests read. The default birthday
 * would be refused by validBirthday, so a request cannot set it again.
 */
function extraOf(m: Member): Extra {
  let e = extras.get(m.id)
  if (!e) {
    e = { sex: '保密', birthday: '0000-00-00', profile: '' }
    extras.set(m.id, e)
  }
  return e
}

/** The member's avatar, or a generated picture until one is uploaded. */
export const headimgOf = (origin: string, m: Member): string =>
  m.avatar || picture(origin, `avatar-${m.id}`, m.nickname.slice(0, 1))

/**
 * Reads one body field as trimmed text. A number becomes its digits; an absent field, another type
 * or a body that is no object gives an empty string, so callers need only test for emptiness.
 */
const field = (body: unknown, key: string): string => {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/** A real calendar day from 1900-01-01 to today, written yyyy-mm-dd. */
export function validBirthday(s: string, now = new Date()): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  // Date rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, and the
  // changed month gives it away. Years 0 to 99 are mapped to 19xx and fail the year comparison.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return false
  // The date stands at local midnight, so today itself still passes.
  return y >= 1900 && date.getTime() <= now.getTime()
}

/** The refusal of a change request, or null when it may go on to the face verification. */
function checkChange(ctx: Ctx & { member: Member }): string | null {
  const b = ctx.body
  // The first failed check decides the message, so the order here is the order in which the member
  // is told about problems.
  if (!field(b, 'name')) return '请输入真实姓名'
  if (!IDCARD.test(field(b, 'idcard'))) return '身份证号码格式不正确'
  const ntel = field(b, 'ntel')
  if (!MOBILE.test(ntel)) return '新手机号格式不正确'
  if (ntel === ctx.member.phone) return '新手机号不能与当前手机号相同'
  // The number must be free now, and chkUserFace asks again because time passes between the two
  // calls.
  if (membersByPhone(ntel).length > 0) return '该手机号已被其他帐号使用'
  if (field(b, 'code') !== DEMO_CODE) return '验证码错误'
  if (!field(b, 'metaInfo')) return '无法获取设备信息，请重试'
  return null
}

const routes: RouteTable = {
  'user/getUserBaseInfo': authed((ctx) => {
    const m = ctx.member
    const e = extraOf(m)
    return ok({
      // no top picture: the screen's own gradient shows
      background: '',
      user: {
        headimg: headimgOf(ctx.origin, m),
        name: m.nickname,
        tel: m.phone,
        code: infoOf(m).code,
        profile: e.profile,
        sex: e.sex,
        birthday: e.birthday,
      },
    })
  }),

  'user/setUserName': authed((ctx) => {
    const name = field(ctx.body, 'name')
    if (!name) return fail('姓名不能为空')
    // Spreading counts code points, so a character stored as two UTF-16 units, such as many emoji,
    // counts as one.
    if ([...name].length > NAME_MAX) return fail(`姓名不能超过${NAME_MAX}个字`)
    ctx.member.nickname = name
    return ok(null, '修改成功')
  }),

  'user/setUserProfile': authed((ctx) => {
    const profile = field(ctx.body, 'profile')
    // Unlike the name, an empty introduction is accepted and clears the old one.
    if ([...profile].length > PROFILE_MAX) return fail(`简介不能超过${PROFILE_MAX}个字`)
    extraOf(ctx.member).profile = profile
    return ok(null, '修改成功')
  }),

  'user/setUserSex': authed((ctx) => {
    const sex = field(ctx.body, 'sex')
    if (!SEXES.has(sex)) return fail('请选择性别')
    extraOf(ctx.member).sex = sex
    return ok(null, '修改成功')
  }),

  'user/setUserBirthday': authed((ctx) => {
    const birthday = field(ctx.body, 'birthday')
    if (!validBirthday(birthday)) return fail('生日格式不正确')
    extraOf(ctx.member).birthday = birthday
    return ok(null, '修改成功')
  }),

  'user/setUserTelPage': authed(() => ok(TEL_TIPS)),

  'user/setUserTelInfo': authed((ctx) => {
    const refusal = checkChange(ctx)
    if (refusal) return fail(refusal)
    const certifyId = `CF${randomBytes(8).toString('hex')}`
    // Dropping the member's earlier request first makes its certifyId useless: only the latest one
    // can complete a change.
    pending = pending.filter((p) => p.memberId !== ctx.member.id)
    pending.push({ memberId: ctx.member.id, ntel: field(ctx.body, 'ntel'), certifyId })
    return ok(certifyId, '请完成人脸识别')
  }),

  'user/chkUserFace': authed((ctx) => {
    const certifyId = field(ctx.body, 'certifyId')
    // Both the member and the id must match, so an id issued to one member finds nothing for
    // another.
    const p = pending.find((x) => x.memberId === ctx.member.id && x.certifyId === certifyId)
    // The number sent now must equal the one stored with the request. The phone is then taken from
    // the stored request.
    if (!p || field(ctx.body, 'ntel') !== p.ntel) return fail('人脸认证未通过，请重新提交')
    // Another account may have taken the number since the request. On this refusal the request
    // stays pending.
    if (membersByPhone(p.ntel).length > 0) return fail('该手机号已被其他帐号使用')
    // Removed before the phone changes, so the same certifyId cannot be used twice.
    pending = pending.filter((x) => x !== p)
    ctx.member.phone = p.ntel
    return ok(null, '手机号修改成功，请使用新手机号重新登录')
  }),
}

export default routes
