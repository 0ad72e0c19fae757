// The profile screen: the member's own data with its changes (avatar, name, introduction, sex,
// birthday), the phone-number change, the recommendation switch, logout and account closing.
import { computed, reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useHost, useOverlay } from '@/platform/host/screen'
import * as api from '@/service/api'
import { uploadHeadImage } from '@/service/upload'
import type { Profile } from '@/service/ops/member'
import { formatDay } from '@/app/days'
import { toastMsg, useLogout } from '@/controls/logout'
import { latestOnly } from '@/app/latest'
import { routes, useScreenOf } from '@/app/routes'
import { useSubmit } from '@/controls/submit'
import type { ScreenUrl } from '@/platform/host/channel'

export const AVATAR_EVENT = 'uAvatarCropper'
export const TUIJIAN_KEY = 'TUIJIANOPEN'
export const SEXES = ['男', '女', '保密']
export const REFRESH_MS = 1000
export const NO_BIRTHDAY = '0000-00-00'
export const CLOSE_BY_SERVICE = '注销帐户需由客服办理，请联系客服'
/** 1 January 1900, 00:00 on the phone's own clock */
export const MIN_DATE = new Date(1900, 0, 1).getTime()

export type { Profile }

export const birthdayText = (b: string): string => (b === NO_BIRTHDAY ? '未设置' : b)
export const introText = (p: string): string => (p === '' ? '无' : p)

/** What the picker's columns read: 1990年, 06月, 18日. */
export function pickerLabel(type: string, value: string): string {
  if (type === 'year') return `${value}年`
  if (type === 'month') return `${value}月`
  if (type === 'day') return `${value}日`
  return value
}

// the one listener of the cropped avatar: each new profile screen replaces the last one's
let avatarListener: (() => void) | null = null

export function useProfile(screen = useScreenOf(routes.profile)) {
  const { ui, storage } = usePlatform()
  const bus = useHost().bus
  const state = reactive({
    topbg: '',
    profile: api.getUserBaseInfo.decode(undefined).user,
    show: false,
    showBirthday: false,
    birthday: 0,
    minDate: MIN_DATE,
    maxDate: Date.now(),
    tuijian: true,
  })
  const { logout } = useLogout(screen)
  const seq = latestOnly()

  const view = computed(() => state.profile)

  avatarListener?.()
  avatarListener = bus.on(AVATAR_EVENT, (file) => void uploadAvatar(file))

  screen.onLoad(() => {
    const stored = storage.getItem(TUIJIAN_KEY)
    state.tuijian = (stored || 'yes') === 'yes'
  })
  screen.onShow(() => void load())

  async function load(): Promise<void> {
    const current = seq.start()
    try {
      const { data } = await api.getUserBaseInfo()
      if (!current()) return
      state.topbg = data.background
      state.profile = data.user
    } catch {
      // a transport failure: the pipeline has told the member; the values stay
    }
  }

  async function uploadAvatar(file: unknown): Promise<void> {
    if (!(file instanceof Blob)) return
    // a refusal is told by the upload itself; no answer at all shows nothing
    if ((await uploadHeadImage(file)) === 'accepted') ui.toast('上传成功')
    screen.later(REFRESH_MS, () => void load())
  }

  const open = (url: ScreenUrl<object>) => void screen.navigateTo(url)

  // each change is in flight from its choice to its answer: a second tap meanwhile does nothing
  let sex = ''
  const sexSaving = useSubmit(screen, {
    guard: 0,
    again: true,
    async before() {
      state.show = true
      const i = await ui.actionSheet(SEXES)
      state.show = false
      sex = SEXES[i] ?? ''
      return sex !== ''
    },
    send: () => api.setUserSex({ sex }),
    toast: false,
    then({ msg }) {
      state.profile = { ...state.profile, sex }
      toastMsg(msg)
    },
  })
  const chooseSex = sexSaving.tap

  const birthdaySaving = useSubmit(screen, {
    guard: 0,
    again: true,
    send: (birthday: string) => api.setUserBirthday({ birthday }),
    toast: false,
    then({ msg }, birthday) {
      state.profile = { ...state.profile, birthday }
      toastMsg(msg)
    },
  })
  function confirmBirthday(ms: number): Promise<void> {
    state.showBirthday = false
    return birthdaySaving.tap(formatDay(ms))
  }

  function switchTuijian(on: boolean): void {
    state.tuijian = on
    storage.setItem(TUIJIAN_KEY, on ? 'yes' : 'no')
    ui.toast(on ? '已为您打开个性化推荐' : '已为您关闭个性化推荐')
  }

  // closing an account is done by customer service: nothing is sent, so nothing is claimed
  async function closeAccount(): Promise<void> {
    if (await ui.modal({ title: '注销申请提示', content: '您确定要注销帐户吗？', showCancel: true })) {
      await ui.modal({ title: '提示', content: CLOSE_BY_SERVICE, showCancel: false })
    }
  }

  // what it draws over itself: the host closes it on back and with the screen
  useOverlay(
    () => state.showBirthday,
    () => void (state.showBirthday = false),
  )

  return {
    state,
    view,
    load,
    uploadAvatar,
    openCropper: () => open(routes.avatarCropper({ destWidth: 300, rectWidth: 300, fileType: 'jpg' })),
    openName: () => open(routes.editName({ name: view.value.name })),
    // the number travels encoded too: a digit-only number reads the same, anything else stays one value
    openMobile: () => open(routes.editMobile({ tel: view.value.tel })),
    openIntro: () => open(routes.editIntro({ intro: view.value.profile })),
    chooseSex,
    openBirthday: () => void (state.showBirthday = true),
    closeBirthday: () => void (state.showBirthday = false),
    confirmBirthday,
    switchTuijian,
    logout,
    closeAccount,
  }
}
