// The sample sign-in screen: fixed figures, nothing sent or kept; every opening starts unsigned.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'

export const DAYS = [1, 2, 3, 4, 5, 6, 7]
/** the milestone labels above days 3, 5 and 7 */
export const MILESTONES: Record<number, string> = { 3: '29积分', 5: '29积分', 7: '58积分' }
export const SIGNED_TOAST = '恭喜你，签到成功'

export function useDaySignin() {
  const { ui } = usePlatform()
  const state = reactive({ signed: false, progress: 0 })
  return {
    state,
    sign() {
      if (state.signed) return
      state.signed = true
      state.progress = 10
      ui.toast({ title: SIGNED_TOAST, icon: 'none' })
    },
  }
}
