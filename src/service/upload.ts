// The image upload: one picture, multipart, outside the request pipeline.
import type { Ref } from 'vue'
import { usePlatform } from '@/platform'
import { REQUEST_TIMEOUT, fullAddress, type Envelope } from './http'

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

type Outcome = { kind: 'answer'; status: number; body: string } | { kind: 'none' }

async function send(path: string, file: Blob, fields: Record<string, string>): Promise<Outcome> {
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

const never = <T>(): Promise<T> => new Promise<T>(() => undefined)

/**
 * Uploads one picture. Status 200 completes with the body text; another status toasts
 * "上传失败" + status, calls onRefusedStatus (which empties the box that started it) and never
 * completes; no answer shows nothing and never completes.
 */
export async function uploadImage(
  path: string,
  file: Blob,
  fields: Record<string, string>,
  onRefusedStatus?: () => void,
): Promise<string> {
  const out = await send(path, file, fields)
  if (out.kind === 'none') return never()
  if (out.status !== 200) {
    usePlatform().ui.toast({ title: `上传失败${out.status}`, icon: 'none' })
    onRefusedStatus?.()
    return never()
  }
  return out.body
}

/** The head image: ends in every case, with the HTTP status or null when no answer came. */
export async function uploadHeadImage(file: Blob): Promise<number | null> {
  const out = await send(UPLOAD_PATHS.headImage, file, { device: 'app' })
  return out.kind === 'answer' ? out.status : null
}

export interface UploadEntry {
  /** local preview first, the uploaded address once accepted */
  url: string
  file?: Blob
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

function previewOf(file: Blob): string {
  try {
    return URL.createObjectURL(file)
  } catch {
    return ''
  }
}

export interface BatchOptions {
  path: string
  /** the box's file list */
  list: Ref<UploadEntry[]>
  files: Blob[]
  fields: (file: Blob, index: number) => Record<string, string>
  /** the uploaded address inside an accepted envelope */
  addressOf: (env: Envelope) => string
  onAccepted?: (env: Envelope, entry: UploadEntry) => void
  /** an envelope with a code other than 200: the screen shows what it wants */
  onRefused?: (env: Envelope) => void
}

/**
 * Uploads newly picked pictures one after another in the order picked. A refusal (status or
 * envelope) empties the box and ends the batch; no answer ends it too, and the pictures it left are
 * marked failed so the member can remove them.
 */
export async function uploadBatch(o: BatchOptions): Promise<void> {
  // nothing picked: slice(-0) below would take the whole list
  if (o.files.length === 0) return
  const added: UploadEntry[] = o.files.map((file) => ({
    url: previewOf(file),
    file,
    status: 'uploading',
    message: '上传中',
  }))
  o.list.value = [...o.list.value, ...added]
  const entries = o.list.value.slice(-added.length)
  const empty = () => {
    o.list.value = []
  }
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i]
    const out = await send(o.path, added[i].file as Blob, o.fields(added[i].file as Blob, i))
    if (out.kind === 'none') {
      for (const left of entries.slice(i)) {
        left.status = 'failed'
        left.message = left === entry ? '上传超时' : '未上传'
      }
      o.list.value = [...o.list.value]
      return
    }
    if (out.status !== 200) {
      usePlatform().ui.toast({ title: `上传失败${out.status}`, icon: 'none' })
      empty()
      return
    }
    const env = decodeEnvelope(out.body)
    if (env.code !== 200) {
      o.onRefused?.(env)
      empty()
      return
    }
    entry.status = 'success'
    entry.message = ''
    entry.url = o.addressOf(env)
    o.list.value = [...o.list.value]
    o.onAccepted?.(env, entry)
  }
}
