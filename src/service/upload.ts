// The image upload: one picture, multipart, outside the request pipeline.
import { usePlatform } from '@/platform'
import { REQUEST_TIMEOUT, fullAddress, tellRefusal, type Envelope } from './http'

export const UPLOAD_PATHS = {
  advice: 'user/user_advice_upload',
  idcard: 'user/user_idcard_upload',
  meeting: 'meeting/meeting_upload',
  headImage: 'user/setUserHeadimg',
} as const

let uploadConfig: { baseAddress: () => string; token: () => string } | null = null

export function configureUpload(c: { baseAddress: () => string; token: () => string }): void {
  uploadConfig = c
}

/** The largest picture the service takes (it refuses larger ones with HTTP 413). */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** Pictures the service stores and shows again; anything else it would hand back as a download. */
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/bmp'])

export const NOT_A_PICTURE = '只能上传图片（JPG、PNG、GIF、WEBP、BMP）'
export const TOO_LARGE = `图片不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB`

/** Why a file is not sent: '' when it may be. */
export function pictureProblem(file: Blob): string {
  if (!PICTURE_TYPES.has(file.type.toLowerCase())) return NOT_A_PICTURE
  if (file.size > MAX_UPLOAD_BYTES) return TOO_LARGE
  return ''
}

/** What the member is told when the service refuses an upload with an HTTP status. */
export const refusedText = (status: number): string => `上传失败${status}`

export type UploadOutcome = { kind: 'answer'; status: number; body: string } | { kind: 'none' }

/** One picture, multipart, with the token; no answer at all comes back as 'none'. */
export async function sendPicture(
  path: string,
  file: Blob,
  fields: Record<string, string>,
): Promise<UploadOutcome> {
  if (!uploadConfig) throw new Error('upload not configured')
  const res = await usePlatform()
    .http.upload({
      url: fullAddress(uploadConfig.baseAddress(), path),
      file,
      fields,
      headers: { token: uploadConfig.token() || '' },
      timeout: REQUEST_TIMEOUT,
    })
    .catch(() => ({ ok: false as const, timeout: false, reason: 'upload threw' }))
  return res.ok ? { kind: 'answer', status: res.status, body: res.body } : { kind: 'none' }
}

export type HeadImageOutcome = 'accepted' | 'refused' | 'none'

/**
 * The head image: ends in every case. A refusal, by HTTP status or by an envelope whose code is
 * not 200, is told here ('refused'); 'none' is no answer, or a file that was not sent (no picture,
 * or too large: said with a toast).
 */
export async function uploadHeadImage(file: Blob): Promise<HeadImageOutcome> {
  const { ui } = usePlatform()
  const problem = pictureProblem(file)
  if (problem) {
    ui.toast({ title: problem, icon: 'none' })
    return 'none'
  }
  const out = await sendPicture(UPLOAD_PATHS.headImage, file, { device: 'app' })
  if (out.kind === 'none') return 'none'
  if (out.status !== 200) {
    ui.toast({ title: refusedText(out.status), icon: 'none' })
    return 'refused'
  }
  // a body that is no envelope says nothing against the status; an envelope's code decides
  const env = decodeEnvelope(out.body)
  if ('code' in env && env.code !== 200) {
    tellRefusal(env)
    return 'refused'
  }
  return 'accepted'
}

export interface UploadEntry {
  /** tells the entries of a box apart while they come and go */
  id: number
  /** local preview first, the uploaded address once accepted */
  url: string
  status: 'uploading' | 'success' | 'failed'
  message: string
}

export function decodeEnvelope(text: string): Envelope {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Envelope) : {}
  } catch {
    return {}
  }
}
