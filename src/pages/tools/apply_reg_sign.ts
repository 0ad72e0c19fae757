// The registration agreement's pages and the customer's signature, handed back to the form.
import { reactive, ref } from 'vue'
import { usePlatform } from '@/platform'
import { useOverlay } from '@/platform/host/screen'
import * as api from '@/service/api'
import { answered } from '@/app/answer'
import { text } from '@/service/read'
import { tapGuard } from '@/app/guard'
import { routes, useScreenOf } from '@/app/routes'

export const CONFIRM_SIGN = '确定使用您的签名签署注册协议吗？'

export function useAgreementSign(screen = useScreenOf(routes.agreementSign)) {
  const { ui } = usePlatform()
  const pages = ref<string[]>([])
  const signature = reactive({ sign_base64: '' })
  const pad = ref(false)
  const guard = tapGuard(1000)

  screen.onLoad((query) => {
    const open = query.openstore ?? ''
    const tag = open === '0' || open === '1' ? Number(open) : open
    void answered(api.getCustomerTpl({ types: query.types ?? '', tag })).then((env) => {
      if (env) pages.value = env.data.filter(Boolean)
    })
  })

  /** what the pad reports: a drawn signature closes it, an empty one clears the signature */
  function padChanged(base64: unknown) {
    signature.sign_base64 = text(base64)
    if (signature.sign_base64) pad.value = false
  }

  async function confirm() {
    if (!signature.sign_base64) return
    if (!(await ui.modal({ title: '提示', content: CONFIRM_SIGN, showCancel: true }))) return
    screen.channel.emit('handlerSignData', { signed: true, result: { sign_base64: signature.sign_base64 } })
    screen.navigateBack()
  }

  // what it draws over itself: the host closes it on back and with the screen
  useOverlay(
    () => pad.value,
    () => void (pad.value = false),
  )

  return {
    pages,
    signature,
    pad,
    preview: (index: number) => ui.previewImages(pages.value, index),
    openPad: () => void (pad.value = true),
    padChanged,
    confirm,
    tapConfirm: () => guard(() => void confirm()),
  }
}
