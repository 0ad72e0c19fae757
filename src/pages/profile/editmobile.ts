// The change of phone number: legal name, identity-card number, the new number with its code, then
// the face verification and the service's result check; an accepted change logs the member out.
import { FACE_RING } from '@/app/colours'
import { computed, reactive } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import { FALLBACK_FAILURE, failureEnvelope, isCallFailure } from '@/service/http'
import { isRec, text } from '@/service/read'
import { faceFailureDialog } from '@/app/face-failure'
import { useUserStore } from '@/state/user'
import { routes, useScreenOf } from '@/app/routes'
import { useSubmit } from '@/controls/submit'

/** purpose number of a code for the new phone number */
export const TEL_CHANGE_CODE = 4
export const NEXT_GUARD_MS = 1000
export const FACE_COLOUR = FACE_RING
const INTERRUPTED = 10011

export function useEditMobile(screen = useScreenOf(routes.editMobile)) {
  const { ui, face } = usePlatform()
  const state = reactive({
    tel_tips: '',
    name: '',
    idcard: '',
    ntel: '',
    code: '',
    metaInfo: '',
    certifyId: '',
  })
  const canNext = computed(() => !!(state.name && state.idcard && state.ntel && state.code))

  screen.onLoad(() => {
    api
      .setUserTelPage()
      .then(({ data }) => {
        state.tel_tips = data
      })
      .catch(() => undefined)
  })

  const request = () => ({
    name: state.name,
    idcard: state.idcard,
    ntel: state.ntel,
    code: state.code,
    metaInfo: state.metaInfo,
  })

  // one change per tap, from the request to the logout: a second tap meanwhile does nothing; a
  // failure on the way leaves the member to try again
  const changing = useSubmit(screen, {
    guard: NEXT_GUARD_MS,
    enabled: () => canNext.value,
    send: () => {
      try {
        state.metaInfo = text(face.metaInfo())
      } catch {
        state.metaInfo = ''
      }
      return api.setUserTelInfo(request())
    },
    toast: false,
    again: true,
    then: ({ data }) => verified(data),
  })

  async function verified(certifyId: string): Promise<void> {
    state.certifyId = certifyId
    // a verification that broke down, or answered no code, counts as interrupted
    let outcome = { code: INTERRUPTED, cause: '' }
    try {
      const r = await face.verify(state.certifyId, FACE_COLOUR)
      const code = Number(r?.code)
      if (Number.isInteger(code)) outcome = { code, cause: text(r?.cause) }
    } catch {
      // as interrupted
    }
    if (outcome.code !== 0) {
      const dialog = faceFailureDialog(outcome.code, outcome.cause)
      if (dialog) {
        await ui.modal({
          title: dialog.title,
          content: dialog.content,
          showCancel: false,
          confirmText: '确定',
        })
        return
      }
    }
    await checkResult()
  }

  async function checkResult(): Promise<void> {
    let msg: unknown
    try {
      ;({ msg } = await api.getAuthResult({ ...request(), certifyId: state.certifyId }))
    } catch (err) {
      // a refusal is this screen's to tell; a transport failure the pipeline has already shown
      if (isRec(err) && 'code' in err) {
        await ui.modal({
          title: '提示',
          content: failureEnvelope(err).msg || FALLBACK_FAILURE,
          showCancel: false,
        })
      } else if (!isCallFailure(err)) {
        throw err
      }
      return
    }
    await ui.modal({ title: '提示', content: text(msg), showCancel: false })
    try {
      await api.userLogout({})
    } catch {
      // the member stays logged in on this screen; the pipeline has shown why
      return
    }
    useUserStore().logout()
    screen.reLaunch(routes.home())
  }

  return { state, canNext, change: changing.tap, tapNext: changing.tap }
}
