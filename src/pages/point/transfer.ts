// Giving points to another member, named by the receiver's invitation code. The look-up of the code
// only shows who it is; the transfer itself sends the code.
import { computed, reactive } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import { text } from '@/service/read'
import { latestOnly } from '@/app/latest'
import { answered } from '@/app/answer'
import { useSubmit } from '@/controls/submit'
import { routes, useScreenOf } from '@/app/routes'

/** the purpose of the verification code */
export const CODE_TYPES = 7

export function usePointTransfer(screen = useScreenOf(routes.pointTransfer)) {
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

  const disabled = computed(() => state.code === '' || state.money === '' || state.verify_code === '')

  screen.onLoad(() => {
    void answered(api.getUserInfo()).then((env) => {
      if (!env) return
      state.money_point = env.data.money_point || '0'
      state.verify_tel = env.data.tel
    })
  })

  const send = useSubmit(screen, {
    guard: 500,
    enabled: () => !disabled.value,
    send: () => api.transferPoint({ code: state.code, money: state.money, verify_code: state.verify_code }),
    // the answer is confirmed in a dialog, and the stack starts again at the my tab
    toast: false,
    then: async (env) => {
      await ui.modal({ title: '提示', content: text(env.msg), showCancel: false })
      screen.reLaunch(routes.myTab())
    },
    // a member who left before the answer finds the ledger reloaded
    leave: { after: 0, event: ['pointTransfer', 'add'] },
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
      const env = await answered(api.getUserInfoByCode({ params: { code } }))
      if (!current()) return
      if (env) {
        state.reviUser = `${env.data.name}（${env.data.cert_tel}）`
      } else {
        // a refused code cannot be submitted
        state.reviUser = ''
        state.code = ''
      }
    },
    /** "确定转赠" */
    submit: send.tap,
  }
}
