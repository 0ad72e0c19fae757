// Uploaded pictures for one run, so that the addresses handed back show them. The bytes stay in
// the file the server wrote while reading the upload; only their description is kept here.
import { randomBytes } from 'node:crypto'
import { renameSync, rmSync } from 'node:fs'
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
export const MAX_UPLOADS = 50

export interface StoredUpload {
  id: string
  filename: string
  type: string
  size: number
  /** the file holding the bytes */
  path: string
}

const store = new Map<string, StoredUpload>()

const FOLDER_PREFIX = 'yq-demo-uploads-'

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    // EPERM: running, as another user
    return (err as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/**
 * A new temporary folder for a server's uploads, named after this process. The folders of
 * processes that are gone are deleted first: a service that was killed cannot clean up itself.
 */
export async function makeUploadsFolder(): Promise<string> {
  const base = tmpdir()
  for (const name of await readdir(base).catch(() => [])) {
    const pid = new RegExp(`^${FOLDER_PREFIX}(\\d+)-`).exec(name)?.[1]
    if (pid && !isRunning(Number(pid))) await rm(join(base, name), { recursive: true, force: true })
  }
  return mkdtemp(join(base, `${FOLDER_PREFIX}${process.pid}-`))
}

const drop = (upload: StoredUpload) => rmSync(upload.path, { force: true })

/**
 * Keeps an uploaded file and returns its id. The file is renamed beside itself, so the server,
 * which deletes what it wrote once the request is answered, leaves a kept upload alone. The oldest
 * upload goes once more than MAX_UPLOADS are kept.
 */
export function saveUpload(file: { filename: string; type: string; size: number; path: string }): string {
  if (file.size > MAX_UPLOAD_BYTES) throw new RangeError('upload larger than 5 MB')
  const id = randomBytes(8).toString('hex')
  const path = join(dirname(file.path), `upload-${id}`)
  renameSync(file.path, path)
  store.set(id, { id, filename: file.filename, type: file.type, size: file.size, path })
  while (store.size > MAX_UPLOADS) {
    const oldest = store.values().next().value!
    store.delete(oldest.id)
    drop(oldest)
  }
  return id
}

export const getUpload = (id: string): StoredUpload | undefined => store.get(id)

export const uploadUrl = (origin: string, id: string): string => `${origin}/demo-upload/${id}`

export function clearUploads(): void {
  for (const upload of store.values()) drop(upload)
  store.clear()
}
