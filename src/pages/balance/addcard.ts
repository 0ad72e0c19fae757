// Filing a bank account: both sides of the identity card (the service reads the holder from them),
// the bank details, the holder's phone and a handwritten signature.
import { computed, reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useOverlay } from '@/platform/host/screen'
import * as api from '@/service/api'
import { UPLOAD_PATHS } from '@/service/upload'
import { useUploadBox, type UploadBox } from '@/controls/upload-box'
import { failureEnvelope, type Envelope } from '@/service/http'
import { text } from '@/service/read'
import { idcardBack, idcardFront } from '@/service/ops/wallet'
import { isMobile } from '@/app/mobile'
import { useSubmit } from '@/controls/submit'
import { routes, useScreenOf } from '@/app/routes'

export const BAD_TEL = '手机号格式不正确'
export const NO_IDCARD = '请填写身份证号码'

/**
 * Sent unchanged as the upload's `side` field, and it also decides which form fields a photo owns:
 * front gives name, idcard and img1, back gives cardtime and img2.
 */
export type Side = 'front' | 'back'

export interface BankForm {
  name: string
  idcard: string
  cardtime: string
  bankid: string
  tel: string
  bankname: string
  bankinfo: string
  sign_base64: string
  img1: string
  img2: string
}

/**
 * The compiler rejects a wrong name here but not a left-out one: a BankForm field missing from
 * this list would no longer be required by `filled`.
 */
const FIELDS: (keyof BankForm)[] = [
  'name',
  'idcard',
  'cardtime',
  'bankid',
  'tel',
  'bankname',
  'bankinfo',
  'sign_base64',
  'img1',
  'img2',
]

export function useAddCard(screen = useScreenOf(routes.addCard)) {
  const { ui } = usePlatform()
  const form = reactive<BankForm>({
    name: '',
    idcard: '',
    cardtime: '',
    bankid: '',
    tel: '',
    bankname: '',
    bankinfo: '',
    sign_base64: '',
    img1: '',
    img2: '',
  })
  const state = reactive({ frontRead: false, backRead: false, signing: false })

  const filled = computed(() => FIELDS.every((f) => form[f] !== ''))

  function recognised(side: Side, env: Envelope, url: string): void {
    if (side === 'front') {
      const d = idcardFront(env.data)
      state.frontRead = true
      form.name = d.name
      form.idcard = d.idcard
      form.img1 = url
    } else {
      const d = idcardBack(env.data)
      state.backRead = true
      form.cardtime = d.cardtime
      form.img2 = url
    }
  }

  function clearSide(side: Side): void {
    if (side === 'front') {
      state.frontRead = false
      form.name = ''
      form.idcard = ''
      form.img1 = ''
    } else {
      state.backRead = false
      form.cardtime = ''
      form.img2 = ''
    }
  }

  // one photo a side: a new one only after the old one was deleted; a refusal empties that side only
  const boxOf = (side: Side): UploadBox =>
    useUploadBox({
      path: UPLOAD_PATHS.idcard,
      max: 1,
      source: ['album', 'camera'],
      fields: () => ({ side }),
      addressOf: (env) => (side === 'front' ? idcardFront : idcardBack)(env.data).url,
      onAccepted: (env, entry) => recognised(side, env, entry.url),
      onRefused: (env) => ui.toast({ title: failureEnvelope(env).msg || '识别失败', icon: 'none' }),
      onRemoved: () => clearSide(side),
    })
  const boxes: Record<Side, UploadBox> = { front: boxOf('front'), back: boxOf('back') }
  const photos = { front: boxes.front.entries, back: boxes.back.entries }

  const addPhoto = (side: Side, files: Blob[]): Promise<void> => boxes[side].add(files)
  const removePhoto = (side: Side): void => boxes[side].remove(0)

  function openSignature(): void {
    state.signing = true
  }

  /** the pad's report: a drawing closes the pop-up, an empty one clears the signature */
  function signed(image: unknown): void {
    const picture = text(image)
    form.sign_base64 = picture
    if (picture) state.signing = false
  }

  const submit = useSubmit(screen, {
    guard: 1000,
    enabled: () => filled.value,
    checks: () => [
      [!isMobile(form.tel), BAD_TEL],
      [form.idcard.trim() === '', NO_IDCARD],
    ],
    send: () => api.userBankSave({ ...form }),
    leave: { after: 1000, event: ['bankAdd', 'add'], move: () => screen.navigateBack() },
  })

  // what it draws over itself: the host closes it on back and with the screen
  useOverlay(
    () => state.signing,
    () => void (state.signing = false),
  )

  return {
    form,
    boxes,
    photos,
    state,
    filled,
    addPhoto,
    removePhoto,
    openSignature,
    signed,
    closeSignature: () => void (state.signing = false),
    /** "保存": ignored while disabled, within 1000 ms of the last tap and once saved */
    save: submit.tap,
  }
}
