// What the login screens share: the push client id, the account entries and the end of a login.
import { usePlatform } from '@/platform'
import type { Screen } from '@/platform/host/screen'
import { flag, isRec, rec, recs, text, type Rec } from '@/app/read'
import { useUserStore } from '@/state/user'

export const TOKEN_INVALID = '登录失败,TOKEN无效'
export const LOGIN_DONE = '登录成功'

/** The push client id, or `previous` when the push service has none (or fails). */
export function pushClientId(previous: string): string {
  try {
    const id = usePlatform().push.clientId()
    return typeof id === 'string' && id ? id : previous
  } catch {
    return previous
  }
}

/** The token of an answer's `data`, '' when missing or not a text. */
export const tokenOf = (data: unknown): string => text(rec(data).token)

export interface AccountRow {
  /** sent back as `userid`, as the service gave it */
  id: string | number
  title: string
  products: string
  level: string
  /** "水卡号：…", or '' for an account without a water card */
  card: string
  current: boolean
}

function idOf(v: unknown): string | number {
  return typeof v === 'number' && Number.isFinite(v) ? v : text(v)
}

export function accountRow(a: Rec): AccountRow {
  const card = a.userCard
  return {
    id: idOf(a.id),
    title: `${text(a.name)}（${text(a.code)}）`,
    products: `剩余产品：${text(a.product_num)}`,
    level: text(a.lever_name),
    card: isRec(card) ? `水卡号：${text(card.cardid)}` : '',
    current: flag(a.islogin),
  }
}

/** The entries of `data.account`; anything that is no entry is left out. */
export const accountsOf = (data: unknown): AccountRow[] => recs(rec(data).account).map(accountRow)

/** The first failing check of a name, phone and code form, in their order; '' when all pass. */
export function personFormFault(form: { name: string; tel: string; code: string }): string {
  if (!form.name.trim()) return '请输入姓名'
  if (!form.tel) return '请输入手机号'
  if (!form.code) return '请输入验证码'
  return ''
}

/**
 * Ends an answer that should carry a token: logs in with the service's msg (or "登录成功") and
 * leaves, or toasts the msg (or "登录失败,TOKEN无效"). True when the member is now logged in.
 */
export function finishWithToken(
  screen: Screen,
  answer: { data?: unknown; msg?: unknown },
  leave: () => void,
): boolean {
  const token = tokenOf(answer.data)
  const msg = text(answer.msg)
  if (!token) {
    usePlatform().ui.toast(msg || TOKEN_INVALID)
    return false
  }
  completeLogin(screen, token, msg || LOGIN_DONE, leave)
  return true
}

/** Hands the token to the user store, says so and leaves the screen 1000 ms later. */
export function completeLogin(screen: Screen, token: string, message: string, leave: () => void): void {
  useUserStore().login(token)
  usePlatform().ui.toast(message)
  screen.later(1000, leave)
}

export { answered } from '@/app/answer'
