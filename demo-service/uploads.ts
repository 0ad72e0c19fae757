// Uploaded pictures, kept in memory for one run so that the addresses handed back show them.
import { randomBytes } from 'node:crypto'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
export const MAX_UPLOADS = 50

export interface StoredUpload {
  id: string
  filename: string
  type: string
  data: Buffer
}

const store = new Map<string, StoredUpload>()

/** Keeps the bytes and returns their id; the oldest upload goes once more than MAX_UPLOADS are kept. */
export function saveUpload(file: { filename: string; type: string; data: Buffer }): string {
  if (file.data.length > MAX_UPLOAD_BYTES) throw new RangeError('upload larger than 5 MB')
  const id = randomBytes(8).toString('hex')
  store.set(id, { id, filename: file.filename, type: file.type, data: file.data })
  while (store.size > MAX_UPLOADS) store.delete(store.keys().next().value!)
  return id
}

export const getUpload = (id: string): StoredUpload | undefined => store.get(id)

export const uploadUrl = (origin: string, id: string): string => `${origin}/demo-upload/${id}`

export function clearUploads(): void {
  store.clear()
}
