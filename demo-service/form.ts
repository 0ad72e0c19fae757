// Picture uploads as the client sends them: multipart/form-data with one file part named "file"
// beside text fields. The file is streamed into a temporary file, never held in memory.
import type { IncomingMessage } from 'node:http'
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { MIMEType } from 'node:util'
import busboy from 'busboy'
import type { UploadedFile } from './lib.ts'
import { HttpError } from './http.ts'
import { MAX_UPLOAD_BYTES } from './uploads.ts'

export const MAX_FORM_BYTES = MAX_UPLOAD_BYTES + 256 * 1024
const MAX_PARTS = 100

export interface Form {
  fields: Record<string, string>
  file?: UploadedFile & { path: string }
}

export function isMultipart(contentType: string | undefined): boolean {
  if (!contentType) return false
  try {
    return new MIMEType(contentType).essence === 'multipart/form-data'
  } catch {
    return false
  }
}

const malformed = (reason: string) => new HttpError(400, `上传格式错误：${reason}`)

/**
 * Reads a multipart body, writing the first file part named "file" into `dir`; other file parts
 * are skipped and the first value of each text field is kept. On any refusal the rest of the
 * body is dropped and the written file is deleted.
 */
export async function readForm(req: IncomingMessage, dir: string): Promise<Form> {
  let parser: busboy.Busboy
  try {
    // browsers write file names as raw UTF-8
    parser = busboy({
      headers: req.headers,
      defParamCharset: 'utf8',
      // busboy calls a file at its limit too large, even when nothing more follows
      limits: { fileSize: MAX_UPLOAD_BYTES + 1, parts: MAX_PARTS },
    })
  } catch (err) {
    throw malformed((err as Error).message)
  }
  const fields: Record<string, string> = {}
  let file: Form['file']
  let writing: Promise<unknown> = Promise.resolve()
  const read = new Promise<void>((done, failed) => {
    let received = 0
    req.on('data', (chunk: Buffer) => {
      received += chunk.length
      if (received > MAX_FORM_BYTES) failed(new HttpError(413, `请求体超过 ${MAX_FORM_BYTES / 1024} KB`))
    })
    req.on('error', failed)
    req.on('close', () => req.complete || failed(malformed('the upload was cut off')))
    parser.on('field', (name, value) => {
      if (name !== '__proto__' && !Object.hasOwn(fields, name)) fields[name] = value
    })
    parser.on('file', (name, stream, info) => {
      if (name !== 'file' || info.filename === undefined || file) {
        stream.resume()
        return
      }
      const path = join(dir, `incoming-${randomBytes(8).toString('hex')}`)
      file = { filename: info.filename, type: info.mimeType, size: 0, path }
      const out = createWriteStream(path, { flags: 'wx', mode: 0o600 })
      stream.on('limit', () => failed(new HttpError(413, '图片不能超过 5 MB')))
      writing = pipeline(stream, out).then(() => {
        if (file) file.size = out.bytesWritten
      })
      writing.catch(failed)
    })
    parser.on('partsLimit', () => failed(malformed('too many parts')))
    parser.on('error', (err: Error) => failed(malformed(err.message)))
    parser.on('close', done)
    req.pipe(parser)
  })
  try {
    await read
    await writing
    return file ? { fields, file } : { fields }
  } catch (err) {
    req.unpipe(parser)
    req.resume()
    parser.destroy()
    await writing.catch(() => undefined)
    if (file) await rm(file.path, { force: true })
    throw err
  }
}
