// What the demo service serves of its own beside the API: generated pictures, uploaded pictures
// and the web payment page (never part of the app build).
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createHash } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { CORS, decodePath, sendText } from './http.ts'
import { demoPicture } from './pictures.ts'
import { decodeQuery } from './query.ts'
import { getUpload } from './uploads.ts'

const DEMO_PAY_PAGE = fileURLToPath(new URL('./pages/demo-pay.html', import.meta.url))

// Uploaded bytes are served under their declared type only when it is a raster picture: anything
// else (HTML, SVG with scripts) would run on the app's own origin.
const SAFE_UPLOAD_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp'])

export function servePicture(res: ServerResponse, rawPath: string, rawQuery: string): void {
  const name = decodePath(rawPath.slice('/demo-img/'.length))
  if (name === null || !name.endsWith('.svg') || name.includes('/')) {
    sendText(res, 404, 'not found', CORS)
    return
  }
  const t = decodeQuery(rawQuery).t
  const label = typeof t === 'string' ? t : Array.isArray(t) && typeof t[0] === 'string' ? t[0] : ''
  const svg = demoPicture(name.slice(0, -4), label)
  res.writeHead(200, {
    ...CORS,
    'content-type': 'image/svg+xml',
    'content-length': Buffer.byteLength(svg),
    'cache-control': 'public, max-age=86400',
    'x-content-type-options': 'nosniff',
  })
  res.end(svg)
}

export function serveUpload(req: IncomingMessage, res: ServerResponse, rawPath: string): void {
  const upload = getUpload(rawPath.slice('/demo-upload/'.length))
  if (!upload) {
    sendText(res, 404, 'not found', CORS)
    return
  }
  const stream = createReadStream(upload.path)
  stream.on('error', () => {
    // its server has closed and taken its files along
    if (res.headersSent) res.destroy()
    else sendText(res, 404, 'not found', CORS)
  })
  stream.on('open', () => {
    res.writeHead(200, {
      ...CORS,
      'content-type': SAFE_UPLOAD_TYPES.has(upload.type.toLowerCase())
        ? upload.type
        : 'application/octet-stream',
      'content-length': upload.size,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'cache-control': 'private, max-age=3600',
    })
    if (req.method === 'HEAD') {
      stream.destroy()
      res.end()
    } else stream.pipe(res)
  })
}

/** Hashes of a page's inline scripts and styles, for a policy that allows exactly those. */
function inlineHashes(html: string, tag: 'script' | 'style'): string {
  const re = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g')
  return [...html.matchAll(re)]
    .map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
    .join(' ')
}

/** The web payment page, framed by the app: from this origin, or from the app origins it is given. */
export async function serveDemoPay(
  req: IncomingMessage,
  res: ServerResponse,
  appOrigins: readonly string[] = [],
): Promise<void> {
  const html = await readFile(DEMO_PAY_PAGE, 'utf8')
  const policy = [
    "default-src 'none'",
    `script-src ${inlineHashes(html, 'script')}`,
    `style-src ${inlineHashes(html, 'style')}`,
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${["'self'", ...appOrigins].join(' ')}`,
  ].join('; ')
  res.writeHead(200, {
    'cross-origin-opener-policy': 'same-origin',
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
    'content-security-policy': policy,
    // browsers that know frame-ancestors ignore this; it can only name this origin
    ...(appOrigins.length === 0 ? { 'x-frame-options': 'SAMEORIGIN' } : {}),
    'referrer-policy': 'strict-origin-when-cross-origin',
  })
  res.end(req.method === 'HEAD' ? undefined : html)
}
