// On-site verification of a salon: one camera photo with the phone's address, then the confirmation.
import { computed, reactive } from 'vue'
import { usePlatform } from '@/platform'
import type { AddressParts } from '@/platform/types'
import * as api from '@/service/api'
import { UPLOAD_PATHS } from '@/service/upload'
import { useUploadBox } from '@/controls/upload-box'
import { rec, text } from '@/service/read'
import { failureEnvelope } from '@/service/http'
import type { SalonPeopleData } from '@/service/ops/tools'
import { useSubmit } from '@/controls/submit'
import { routes, useScreenOf } from '@/app/routes'

export const CAMERA_DENIED = '需要打开应用的相机权限'
export const LOCATION_DENIED = '需要打开应用的位置权限'

/** The postal address as one text: the parts in order, without separators, a missing one empty. */
export const addressText = (a: AddressParts): string =>
  [a.province, a.city, a.district, a.street, a.streetNum, a.poiName].map((p) => text(p)).join('')

/**
 * The has flags are kept apart from the names, so a person without a name differs from no person:
 * a holder of {} gives hasHolder true and holder ''.
 */
export interface SalonPeople {
  notice: string
  holder: string
  helper: string
  hasHolder: boolean
  hasHelper: boolean
}

/** the people as drawn: the holder and helper named when the service sent them */
export function toPeople(d: SalonPeopleData): SalonPeople {
  return {
    notice: d.notice,
    hasHolder: d.holder !== null,
    holder: d.holder?.name ?? '',
    hasHelper: d.helper !== null,
    helper: d.helper?.name ?? '',
  }
}

export const nobody = (): SalonPeople => ({
  notice: '',
  holder: '',
  helper: '',
  hasHolder: false,
  hasHelper: false,
})

export function useSalonAuth(screen = useScreenOf(routes.salonAuth)) {
  const { ui, permission, location, system } = usePlatform()
  const state = reactive({
    people: nobody(),
    /** null until the details came: then neither the picture nor the button shows */
    btnTag: null as number | null,
    errorMsg: '',
  })
  const verification = reactive({ id: '', image_url: '', address: '' })
  const canSubmit = computed(() => verification.image_url !== '')
  let taps = 0

  const settingsDialog = async (content: string) => {
    const go = await ui.modal({ title: '权限提示', content, showCancel: true, confirmText: '去设置' })
    if (go) location.openSystemSettings()
  }

  /** iOS asks at once; elsewhere the first tap only counts and the phone's own prompt decides */
  async function cameraAllowed(): Promise<boolean> {
    const denied = (await permission.cameraAuthorisation()) === 'denied'
    if (system.info().os === 'ios') {
      if (!denied) return true
      void settingsDialog(CAMERA_DENIED)
      return false
    }
    if (taps > 0 && denied) {
      void settingsDialog(CAMERA_DENIED)
      return false
    }
    taps++
    return true
  }

  screen.onLoad((query) => {
    verification.id = query.id ?? ''
    void api.meetingVerify({ params: { id: verification.id } }).then((env) => {
      const data = env.data
      state.people = toPeople(data)
      state.btnTag = data.btn_tag
      state.errorMsg = data.error_msg
    })
  })

  const confirming = useSubmit(screen, {
    guard: 1000,
    enabled: () => canSubmit.value,
    before: async () => {
      if ((await location.authorisation()) !== 'denied') return true
      void settingsDialog(LOCATION_DENIED)
      return false
    },
    send: () => api.meetingVerifyConfirm({ ...verification }),
    leave: { after: 1000, event: ['handlerAuthMeeting', 'authmeeting'], move: () => screen.navigateBack() },
  })

  // again on every show: the member may come back from the system settings elsewhere
  screen.onShow(async () => {
    const place = await location.locate().catch(() => null)
    if (place) verification.address = addressText(rec(place.address) as AddressParts)
  })

  // one camera photo; an upload refused by its status leaves image_url as it was
  const photo = useUploadBox({
    path: UPLOAD_PATHS.meeting,
    max: 1,
    source: ['camera'],
    fields: () => ({ id: verification.id, address: verification.address }),
    addressOf: (env) => text(env.data),
    allowed: cameraAllowed,
    onAccepted: (env) => (verification.image_url = text(env.data)),
    onRefused: (env) => ui.toast(failureEnvelope(env).msg),
    // a removed photo is not sent
    onRemoved: () => (verification.image_url = ''),
  })

  return {
    state,
    verification,
    photo,
    photos: photo.entries,
    canSubmit,
    tapPicture() {
      ui.toast(state.errorMsg)
    },
    tapPhotoArea: () => photo.pick(),
    removePhoto: () => photo.remove(0),
    submit: confirming.tap,
  }
}
