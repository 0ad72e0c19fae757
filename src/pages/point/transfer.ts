// Giving points to another member, named by the receiver's invitation code. The look-up of the code
// only shows who it is; the transfer itself sends the code.
import { computed, reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useScreen } from '@/platform/host/screen'
import { api } from '@/service/api'
import { rec, text } from '@/app/read'
import { validAmount } from '@/pages/balance/parts/amount'
import { submitAction } from '@/pages/balance/parts/action'
import { latestOnly } from '@/app/latest'

export const MY_TAB = '/pages/tabbar/my'
/** the purpose of the verification code */
export const CODE_TYPES = 7

export function useTransfer(screen = useScreen()) {
  const { ui } = usePlatform()
  const state = reactive({
    code: '',
    money: '',
    verify_code: '',
    money_point: '0',
    verify_tel: '',
    reviUser: '',
  })
  const lookups = latestOnly()
  let done = false

  const disabled = computed(() => state.code === '' || state.money === '' || state.verify_code === '')

  screen.onLoad(() => {
    void api.getUserInfo().then(
      (env) => {
        const d = rec(env.data)
        state.money_point = text(d.money_point) || '0'
        state.verify_tel = text(d.tel)
      },
      () => undefined,
    )
  })

  const send = submitAction(screen, 500, async () => {
    if (done) return
    const env = await api
      .transferPoint({ code: state.code, money: state.money, verify_code: state.verify_code })
      .catch(() => null)
    if (!env) return
    done = true
    await ui.modal({ title: '提示', content: text(env.msg), showCancel: false })
    screen.reLaunch(MY_TAB)
  })

  return {
    state,
    disabled,
    /** the code field lost focus */
    async lookUp() {
      const code = state.code
      if (code.trim() === '') return
      const latest = lookups.start()
      // an answer for a code that has been changed since belongs to nothing on screen
      const current = () => latest() && state.code === code
      try {
        const env = await api.getUserInfoByCode({ params: { code } })
        if (!current()) return
        const d = rec(env.data)
        state.reviUser = `${text(d.name)}（${text(d.cert_tel)}）`
      } catch {
        if (!current()) return
        // a refused code cannot be submitted
        state.reviUser = ''
        state.code = ''
      }
    },
    checkAmount() {
      if (!validAmount(state.money, state.money_point)) state.money = ''
    },
    /** "确定转赠" */
    submit: () => (disabled.value ? Promise.resolve() : send()),
  }
}
