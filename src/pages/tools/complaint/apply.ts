// The feedback form: a type from the service, the text, and up to six album pictures uploaded one
// after another.
import { computed, reactive, ref } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import { UPLOAD_PATHS } from '@/service/upload'
import { useUploadBox } from '@/controls/upload-box'
import { text } from '@/service/read'
import { useSubmit } from '@/controls/submit'
import { routes, useScreenOf } from '@/app/routes'

export const MAX_PICTURES = 6
export const NO_TYPE = '请选择反馈类型'
export const NO_CONTENT = '请填写反馈内容'
export const STILL_UPLOADING = '图片上传中，请稍候'
export const NOT_UPLOADED = '有图片未上传成功，请删除后再提交'
export const STORAGE_REASON = '用于从相册选择照片，附在您的反馈中'

export function useComplaintApply(screen = useScreenOf(routes.complaintApply)) {
  const { ui, permission } = usePlatform()
  const form = reactive({ types: '', content: '' })
  const typeList = ref<string[]>([])
  // album pictures, uploaded one after another; a refusal of any kind empties the grid silently
  const box = useUploadBox({
    path: UPLOAD_PATHS.advice,
    max: MAX_PICTURES,
    source: ['album'],
    fields: () => ({ device: 'app' }),
    addressOf: (env) => text(env.data),
  })
  const pictures = box.entries

  // the addresses of the pictures shown, in their order: deleting a picture drops its address too
  const img = computed(() => pictures.value.filter((p) => p.status === 'success').map((p) => p.url))
  const canSubmit = computed(() => form.types !== '' && form.content !== '')

  screen.onLoad(() => {
    api
      .getUserAdviceType()
      .then((env) => {
        typeList.value = env.data.filter(Boolean)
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

  function addPictures() {
    void permission.request('WRITE_EXTERNAL_STORAGE', STORAGE_REASON)
    return box.pick()
  }

  const removePicture = (index: number) => box.remove(index)
  const previewPicture = (index: number) => box.preview(index)

  const sending = useSubmit(screen, {
    guard: 500,
    checks: () => [
      [!form.types, NO_TYPE],
      [!form.content, NO_CONTENT],
      // an address still on its way would be missing from the feedback
      [pictures.value.some((p) => p.status === 'uploading'), STILL_UPLOADING],
      // nor may a picture the member still sees be left out of it silently
      [pictures.value.some((p) => p.status === 'failed'), NOT_UPLOADED],
    ],
    send: () => api.userAdviceSave({ types: form.types, content: form.content, img: img.value }),
    leave: { after: 1000, event: ['AddComplaint', 'add'], move: () => screen.navigateBack() },
  })

  return {
    form,
    typeList,
    box,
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
