// Registering a major customer: the form, the signed agreement, face verification, then the
// application. The service judges both the verification and the application.
import { computed, reactive, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import type { DataOf } from '@/service/op'
import { rec, text } from '@/service/read'
import { tapGuard } from '@/app/guard'
import { isMobile } from '@/app/mobile'
import { faceFailureDialog } from '@/app/face-failure'
import type { RegionEntry, RegionPoint } from '@/controls/region'
import { useChannelChoice } from '@/controls/channel'
import { routes, useScreenOf } from '@/app/routes'
import { useSubmit } from '@/controls/submit'

export const CHOOSE_FIRST = '请先选择注册类别和是否开店'
export const BAD_MOBILE = '客户手机号格式不正确'
export const NO_CHANNEL = '请选择配送方式'
/**
 * The picker returns a position in this list, not a value: position 0 is "是" with value 1,
 * position 1 is "否" with value 0. Reordering the entries changes what a position means.
 */
export const STORE_ANSWERS = [
  { name: '是', value: 1 },
  { name: '否', value: 0 },
] as const

/**
 * The body of both the verification request and the final save. The field names are sent as they
 * stand, so renaming one changes the request.
 */
export interface Application {
  types: string
  name: string
  idcard: string
  tel: string
  selected: RegionPoint[]
  address: string
  storeid: string | number
  /** 1 "是", 0 "否", '' until answered */
  store: '' | 0 | 1
  pay: string
  note: string
  sign_base64: string
  certifyId: string
}

export type Channel = DataOf<typeof api.getTravelInfo>[number]

/** The three lines of the verification dialog. */
export const verifyText = (name: string): string =>
  `将进行人脸识别环节\n请确保是【${name}】完成人脸识别\n否则注册将提交失败`

export function useCustomerRegistration(screen = useScreenOf(routes.customerRegistration)) {
  const { ui, face } = usePlatform()
  const form = reactive<Application>({
    types: '',
    name: '',
    idcard: '',
    tel: '',
    selected: [],
    address: '',
    storeid: '',
    store: '',
    pay: '',
    note: '',
    sign_base64: '',
    certifyId: '',
  })
  const channel = useChannelChoice<Channel>({
    title: '配送方式',
    chose(c) {
      form.storeid = c?.pid ?? ''
      state.channelName = c?.pname ?? ''
    },
  })
  const state = reactive({
    categories: [] as string[],
    channels: channel.list,
    channelIndex: channel.index,
    channelName: '',
    storeLabel: '',
    signed: false,
  })
  const region = shallowRef<RegionEntry[]>([])
  const openGuard = tapGuard(1000)

  const canSubmit = computed(
    () =>
      form.types !== '' &&
      form.name !== '' &&
      form.idcard !== '' &&
      form.tel !== '' &&
      form.address !== '' &&
      form.pay !== '' &&
      form.sign_base64 !== '' &&
      form.selected.length > 0 &&
      (form.store === 0 || form.store === 1),
  )

  screen.onLoad(() => {
    api
      .getUserCustomerApply()
      .then((env) => {
        state.categories = env.data.card.filter(Boolean)
      })
      .catch(() => undefined)
    api
      .getRegion()
      .then((env) => {
        region.value = env.data
      })
      .catch(() => undefined)
  })

  async function chooseCategory() {
    const i = await ui.pick(
      '注册类别',
      state.categories.map((c) => ({ text: c, value: c })),
      Math.max(0, state.categories.indexOf(form.types)),
    )
    const chosen = state.categories[i]
    if (chosen === undefined) return
    form.types = chosen
    // the store answer belongs to the category: it is asked again
    form.store = ''
    state.storeLabel = ''
  }

  async function chooseStore() {
    const i = await ui.pick(
      '是否开店',
      STORE_ANSWERS.map((a) => ({ text: a.name, value: a.value })),
      Math.max(
        0,
        STORE_ANSWERS.findIndex((a) => a.value === form.store),
      ),
    )
    const answer = STORE_ANSWERS[i]
    if (!answer) return
    form.store = answer.value
    state.storeLabel = answer.name
  }

  async function chooseRegion(path: RegionPoint[]) {
    form.selected = path
    // a channel of the region chosen before does not serve this one, even when the look-up fails
    channel.offer([])
    const [province, city, area] = path.map((p) => p.text)
    await channel.renew(() =>
      api
        .getTravelInfo({ params: { province: province ?? '', city: city ?? '', area: area ?? '' } })
        .then((env) => env.data)
        .catch(() => null),
    )
  }

  function openAgreement() {
    if (state.signed) return
    if (!form.types || form.store === '') return ui.toast(CHOOSE_FIRST)
    const url = routes.agreementSign({ types: form.types, openstore: form.store })
    openGuard(() => {
      screen.navigateTo(url)?.on('handlerSignData', (p) => {
        state.signed = p.signed
        form.sign_base64 = p.result.sign_base64
      })
    })
  }

  async function save() {
    try {
      const env = await api.userCustomerApplySave({ ...form })
      await ui.modal({ title: '提示', content: text(env.msg), showCancel: false })
      screen.switchTab(routes.myTab())
    } catch (failure) {
      // no toast from the pipeline here: the screen says it. A network failure has no msg, and
      // the pipeline's own dialog has told the member: an empty one after it would say nothing
      if (typeof rec(failure).errMsg === 'string') return
      await ui.modal({ title: '提示', content: text(rec(failure).msg), showCancel: false })
    }
  }

  // one registration per tap, from "认证提示" to the service's answer to the application: a second
  // tap meanwhile starts no second verification and no second save
  const registering = useSubmit(screen, {
    guard: 1000,
    enabled: () => canSubmit.value,
    checks: () => [
      [!isMobile(form.tel), BAD_MOBILE],
      [form.storeid === '', NO_CHANNEL],
    ],
    confirm: () => ({ title: '认证提示', content: verifyText(form.name), confirmText: '开始认证' }),
    send: () => api.getFaceVerify({ ...form, metaInfo: face.metaInfo() }),
    toast: false,
    // a failed verification leaves the form for another try
    again: true,
    async then(env) {
      form.certifyId = env.data
      const result = await face.verify(form.certifyId)
      if (result.code !== 0) {
        const dialog = faceFailureDialog(result.code, result.cause)
        if (dialog) {
          await ui.modal({ ...dialog, showCancel: false, confirmText: '确定' })
          return
        }
      }
      await save()
    },
  })

  return {
    form,
    state,
    region,
    canSubmit,
    chooseCategory,
    chooseStore,
    chooseRegion,
    chooseChannel: channel.open,
    openAgreement,
    submit: registering.tap,
    tapSubmit: registering.tap,
  }
}
