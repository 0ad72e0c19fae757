// The upload box: picks pictures, checks and uploads them one after another in the order picked,
// and lets the member delete any of them, also one still on its way. It lives as long as the effect
// scope it was made in (its screen's).
import { onScopeDispose, shallowRef, type ShallowRef } from 'vue'
import { usePlatform } from '@/platform'
import type { PickImagesOptions } from '@/platform/types'
import type { Envelope } from '@/service/http'
import { decodeEnvelope, pictureProblem, refusedText, sendPicture, type UploadEntry } from '@/service/upload'

export interface UploadBoxOptions {
  path: string
  /** how many pictures the box holds */
  max: number
  source: PickImagesOptions['source']
  /** the form fields of each upload, read when it is sent */
  fields: () => Record<string, string>
  /** the uploaded address inside an accepted envelope */
  addressOf: (env: Envelope) => string
  /** asked before the picker opens (a permission, say); false opens nothing */
  allowed?: () => boolean | Promise<boolean>
  onAccepted?: (env: Envelope, entry: UploadEntry) => void
  /** an envelope with a code other than 200: the screen says what it wants */
  onRefused?: (env: Envelope) => void
  /** the member deleted a picture */
  onRemoved?: (entry: UploadEntry, index: number) => void
}

export interface UploadBox {
  readonly entries: ShallowRef<UploadEntry[]>
  readonly max: number
  /** opens the picker for the room left, then uploads what was picked */
  pick(): Promise<void>
  /** checks the pictures, adds those that may go and uploads them in their order */
  add(files: Blob[]): Promise<void>
  remove(index: number): void
  preview(index: number): void
}

let nextId = 1

function localUrl(file: Blob): string {
  try {
    return URL.createObjectURL(file)
  } catch {
    return ''
  }
}

function release(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url)
}

export function useUploadBox(o: UploadBoxOptions): UploadBox {
  const { ui, media } = usePlatform()
  const entries = shallowRef<UploadEntry[]>([])
  let picking = false
  let gone = false

  const has = (id: number) => entries.value.some((e) => e.id === id)
  const update = (id: number, change: Partial<UploadEntry>) => {
    entries.value = entries.value.map((e) => (e.id === id ? { ...e, ...change } : e))
    return entries.value.find((e) => e.id === id) as UploadEntry
  }
  const empty = () => {
    for (const e of entries.value) release(e.url)
    entries.value = []
  }

  onScopeDispose(() => {
    gone = true
    empty()
  }, true)

  async function add(files: Blob[]): Promise<void> {
    // extra picks beyond the room left are cut, as the picker itself does
    const fitting = files.slice(0, Math.max(0, o.max - entries.value.length))
    const problem = fitting.map(pictureProblem).find(Boolean)
    if (problem) ui.toast({ title: problem, icon: 'none' })
    const batch = fitting
      .filter((f) => !pictureProblem(f))
      .map((file) => ({
        file,
        entry: { id: nextId++, url: localUrl(file), status: 'uploading', message: '上传中' } as const,
      }))
    if (batch.length === 0) return
    entries.value = [...entries.value, ...batch.map((b) => ({ ...b.entry }))]

    for (let i = 0; i < batch.length; i++) {
      const { file, entry } = batch[i]
      // a picture deleted before its turn is not sent
      if (gone || !has(entry.id)) continue
      const out = await sendPicture(o.path, file, o.fields())
      // deleted while it was on its way: its answer is no longer the member's
      if (gone || !has(entry.id)) continue
      if (out.kind === 'none') {
        // no answer ends the batch; what it left is marked so that the member can delete it
        for (const left of batch.slice(i)) {
          if (has(left.entry.id))
            update(left.entry.id, { status: 'failed', message: left === batch[i] ? '上传超时' : '未上传' })
        }
        return
      }
      if (out.status !== 200) {
        ui.toast({ title: refusedText(out.status), icon: 'none' })
        empty()
        return
      }
      const env = decodeEnvelope(out.body)
      if (env.code !== 200) {
        o.onRefused?.(env)
        empty()
        return
      }
      const shown = entries.value.find((e) => e.id === entry.id)
      if (shown) release(shown.url)
      const accepted = update(entry.id, { status: 'success', message: '', url: o.addressOf(env) })
      o.onAccepted?.(env, accepted)
    }
  }

  return {
    entries,
    max: o.max,
    add,
    async pick() {
      if (picking || entries.value.length >= o.max) return
      picking = true
      let files: File[] = []
      try {
        if (o.allowed && !(await o.allowed())) return
        const room = o.max - entries.value.length
        files = await media.pickImages({ count: room, source: o.source, compressed: true })
      } finally {
        picking = false
      }
      await add(files)
    },
    remove(index) {
      const entry = entries.value[index]
      if (!entry) return
      release(entry.url)
      entries.value = entries.value.filter((_, i) => i !== index)
      o.onRemoved?.(entry, index)
    },
    preview(index) {
      const urls = entries.value.map((e) => e.url)
      if (urls[index]) ui.previewImages(urls, index)
    },
  }
}
