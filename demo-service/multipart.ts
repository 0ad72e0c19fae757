// A small multipart/form-data reader for the picture uploads: one file part named "file", the other
// parts are text fields. The whole body is in memory; the caller caps its size.

export class MultipartError extends Error {}

export interface Part {
  name: string
  filename?: string
  type: string
  data: Buffer
}

export interface Form {
  fields: Record<string, string>
  file?: { filename: string; type: string; data: Buffer }
}

const MAX_PARTS = 100
const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

/** The boundary of a multipart/form-data content type, or null when it is not one. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^\s*multipart\/form-data\s*(;|$)/i.test(contentType)) return null
  const m = /;\s*boundary\s*=\s*(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const boundary = m ? (m[1] ?? m[2]) : ''
  if (!boundary || boundary.length > 70) throw new MultipartError('multipart body without a usable boundary')
  return boundary
}

function unquote(value: string): string {
  const v = value.trim()
  if (v.startsWith('"') && v.endsWith('"') && v.length >= 2) return v.slice(1, -1).replace(/\\(.)/g, '$1')
  return v
}

function dispositionParams(header: string): Map<string, string> {
  const params = new Map<string, string>()
  const re = /;\s*([^=;\s]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g
  let m: RegExpExecArray | null
  while ((m = re.exec(header))) params.set(m[1].toLowerCase(), unquote(m[2]))
  const extended = params.get('filename*')
  if (extended) {
    // RFC 5987 form: utf-8''%E5%9B%BE.png
    const ext = /^utf-8'[^']*'(.*)$/i.exec(extended)
    if (ext) {
      try {
        params.set('filename', decodeURIComponent(ext[1]))
      } catch {
        /* keep the plain filename */
      }
    }
  }
  return params
}

function parseHeaders(block: string): Map<string, string> {
  const headers = new Map<string, string>()
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon <= 0) throw new MultipartError(`malformed part header: ${line.slice(0, 60)}`)
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim())
  }
  return headers
}

/** Splits a multipart body into its parts; throws MultipartError when the body is malformed. */
export function parseParts(body: Buffer, boundary: string): Part[] {
  const delimiter = Buffer.from(`--${boundary}`)
  const between = Buffer.from(`\r\n--${boundary}`)
  const parts: Part[] = []
  let pos = body.indexOf(delimiter)
  if (pos < 0) throw new MultipartError('multipart body without its boundary')
  pos += delimiter.length
  for (;;) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts // "--": the closing delimiter
    if (!body.subarray(pos, pos + 2).equals(CRLF)) throw new MultipartError('malformed boundary line')
    pos += 2
    if (parts.length >= MAX_PARTS) throw new MultipartError('too many parts')
    const headerEnd = body.indexOf(HEADER_END, pos)
    if (headerEnd < 0) throw new MultipartError('part without headers')
    const headers = parseHeaders(body.subarray(pos, headerEnd).toString('utf8'))
    const dataStart = headerEnd + HEADER_END.length
    const dataEnd = body.indexOf(between, dataStart)
    if (dataEnd < 0) throw new MultipartError('multipart body is not terminated')
    const disposition = headers.get('content-disposition') ?? ''
    if (!/^form-data\b/i.test(disposition)) throw new MultipartError('part without form-data disposition')
    const params = dispositionParams(disposition)
    const name = params.get('name')
    if (name === undefined) throw new MultipartError('part without a name')
    parts.push({
      name,
      filename: params.get('filename'),
      type:
        headers.get('content-type') ?? (params.has('filename') ? 'application/octet-stream' : 'text/plain'),
      data: body.subarray(dataStart, dataEnd),
    })
    pos = dataEnd + between.length
  }
}

/** Reads a form: the first part named "file" that carries a filename is the file, the rest are text. */
export function parseForm(body: Buffer, contentType: string | undefined): Form {
  const boundary = boundaryOf(contentType)
  if (boundary === null) throw new MultipartError('not a multipart/form-data body')
  const form: Form = { fields: {} }
  for (const part of parseParts(body, boundary)) {
    if (part.name === 'file' && part.filename !== undefined && !form.file) {
      form.file = { filename: part.filename, type: part.type, data: Buffer.from(part.data) }
    } else if (!Object.hasOwn(form.fields, part.name) && part.name !== '__proto__') {
      form.fields[part.name] = part.data.toString('utf8')
    }
  }
  return form
}
