// What the login screens share: the push client id, the account entries and the end of a login.
import { usePlatform } from '@/platform'
import type { Screen } from '@/platform/host/screen'
import { text } from '@/service/read'
import { useUserStore } from '@/state/user'
import type { AccountEntry } from '@/service/ops/member'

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

export function accountRow(a: AccountEntry): AccountRow {
  return {
    id: a.id,
    title: `${a.name}（${a.code}）`,
    products: `剩余产品：${a.product_num}`,
    level: a.lever_name,
    card: a.userCard ? `水卡号：${a.userCard.cardid}` : '',
    current: a.islogin,
  }
}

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
  answer: { data: { token: string }; msg?: unknown },
  leave: () => void,
): boolean {
  const token = answer.data.token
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
