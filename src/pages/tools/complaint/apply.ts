// The feedback form: a type from the service, the text, and up to six album pictures uploaded one
// after another.
import { computed, reactive, ref } from 'vue'
import { usePlatform } from '@/platform'
import { useScreen } from '@/platform/host/screen'
import { api } from '@/service/api'
import { UPLOAD_PATHS, uploadBatch, type UploadEntry } from '@/service/upload'
import { list as listOf, text } from '@/app/read'
import { useSubmit } from '@/controls/submit'

export const MAX_PICTURES = 6
export const NO_TYPE = '请选择反馈类型'
export const NO_CONTENT = '请填写反馈内容'
export const STILL_UPLOADING = '图片上传中，请稍候'
export const STORAGE_REASON = '用于从相册选择照片，附在您的反馈中'

export function useComplaintApply(screen = useScreen()) {
  const { ui, media, permission } = usePlatform()
  const form = reactive({ types: '', content: '' })
  const typeList = ref<string[]>([])
  const pictures = ref<UploadEntry[]>([])

  // the addresses of the pictures shown, in their order: deleting a picture drops its address too
  const img = computed(() => pictures.value.filter((p) => p.status === 'success').map((p) => p.url))
  const canSubmit = computed(() => form.types !== '' && form.content !== '')

  screen.onLoad(() => {
    api
      .getUserAdviceType()
      .then((env) => {
        typeList.value = listOf(env.data).map(text).filter(Boolean)
      })
      .catch(() => undefined)
  })

  async function chooseType() {
    const i = await ui.pick(
      '反馈类型',
      typeList.value.map((t) => ({ text: t, value: t })),
      Math.max(0, typeList.value.indexOf(form.types)),
    )
    if (i >= 0 && typeList.value[i] !== undefined) form.types = typeList.value[i]
  }

  async function addPictures() {
    void permission.request('WRITE_EXTERNAL_STORAGE', STORAGE_REASON)
    const room = MAX_PICTURES - pictures.value.length
    if (room <= 0) return
    const files = await media.pickImages({ count: room, source: ['album'], compressed: true })
    const picked = files.slice(0, MAX_PICTURES - pictures.value.length)
    await uploadBatch({
      path: UPLOAD_PATHS.advice,
      list: pictures,
      files: picked,
      fields: () => ({ device: 'app' }),
      addressOf: (env) => text(env.data),
    })
  }

  function removePicture(index: number) {
    pictures.value = pictures.value.filter((_, i) => i !== index)
  }

  function previewPicture(index: number) {
    const urls = pictures.value.map((p) => p.url)
    if (urls[index]) ui.previewImages(urls, index)
  }

  const sending = useSubmit(screen, {
    guard: 500,
    checks: () => [
      [!form.types, NO_TYPE],
      [!form.content, NO_CONTENT],
      // an address still on its way would be missing from the feedback
      [pictures.value.some((p) => p.status === 'uploading'), STILL_UPLOADING],
    ],
    send: () => api.userAdviceSave({ types: form.types, content: form.content, img: img.value }),
    leave: { after: 1000, event: ['AddComplaint', 'add'], move: () => screen.navigateBack() },
  })

  return {
    form,
    typeList,
    pictures,
    img,
    canSubmit,
    chooseType,
    addPictures,
    removePicture,
    previewPicture,
    tapSubmit: sending.tap,
  }
}
