// The demo service: the API of the route modules under /api/, picture uploads, generated demo
// pictures, fault switches for browser tests and, optionally, the built app.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createHash } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { readFile, readdir, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Ctx, Envelope, Handler, RouteTable, UploadedFile } from './lib.ts'
import { memberOfToken, resetState } from './state.ts'
import { decodeQuery } from './query.ts'
import { MultipartError, boundaryOf, parseForm } from './multipart.ts'
import { FaultBoard, FaultError, faultKey } from './faults.ts'
import { demoPicture } from './pictures.ts'
import { MAX_UPLOAD_BYTES, getUpload } from './uploads.ts'
import { securityHeaders } from '../scripts/csp-policy.ts'

/**
 * Only the port is required. Without routesDir the modules of DEFAULT_ROUTES_DIR are loaded, and
 * without staticDir any address no other branch claims answers 404.
 */
export interface DemoServerOptions {
  host?: string
  /**
   * 0 lets the system pick a free port; the real number is read back after listening and shows up
   * in DemoServer.url.
   */
  port: number
  /** the built app to serve beside the API */
  staticDir?: string
  /** where the route modules live; tests point this at fixtures */
  routesDir?: string
}

export interface DemoServer {
  /** the app address, ending with "/" */
  url: string
  /**
   * Resolves once listening has stopped and the open connections are dropped. Pending fault delays
   * are cancelled, so a request waiting in one gets no answer.
   */
  close(): Promise<void>
}

/**
 * One API call as kept in the log. It is written before faults and handlers run, so a call that a
 * fault drops or answers is listed too.
 */
export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  /**
   * the parsed body cut to LOG_DEPTH levels: {} when it was empty, null when it was refused
   */
  body: unknown
  /** the `token` header as sent; null when the request had none */
  token: string | null
  /**
   * describes the upload without its bytes, which would make the log heavy
   */
  file?: { filename: string; type: string; size: number }
  /** ms since the epoch */
  time: number
}

export const DEFAULT_ROUTES_DIR = fileURLToPath(new URL('./routes/', import.meta.url))
// the demo's own web payment page, served by the demo service only (never part of the app build)
const DEMO_PAY_PAGE = fileURLToPath(new URL('./pages/demo-pay.html', import.meta.url))

/**
 * Beyond this many entries the oldest are dropped.
 */
const LOG_SIZE = 500
const MAX_JSON_BYTES = 1024 * 1024
/**
 * The extra 256 KB leaves room for part headers, boundaries and text fields around a picture of
 * the largest size. The picture alone is measured again after parsing.
 */
const MAX_FORM_BYTES = MAX_UPLOAD_BYTES + 256 * 1024
/**
 * The custom token header makes browsers send a preflight first, so it must be listed here or
 * calls from another origin would fail before they reach a route.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, token',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-max-age': '600',
}
const JSON_TYPE = 'application/json; charset=utf-8'
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
}
// Uploaded bytes are served under their declared type only when it is a raster picture: anything
// else (HTML, SVG with scripts) would run on the app's own origin.
const SAFE_UPLOAD_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp'])

/**
 * An error meant for the client: serveApi and serveControl turn its status and message into a JSON
 * answer. Other errors from reading an API request end as a plain 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

interface RouteEntry {
  handler: Handler
  file: string
}

/**
 * The handlers by path, each with the file it came from for error messages, and the reset
 * functions in file order.
 */
export interface LoadedRoutes {
  table: Map<string, RouteEntry>
  resets: Array<() => unknown>
}

/** Imports every route module of a folder; two modules with one path stop the start. */
export async function loadRoutes(dir: string): Promise<LoadedRoutes> {
  // Sorting makes the import order, the reset order and the file named first in a duplicate error
  // independent of the file system.
  const names = (await readdir(dir))
    .filter((n) => n.endsWith('.ts') && !n.endsWith('.d.ts') && !n.endsWith('.test.ts') && !n.startsWith('_'))
    .sort()
  const table = new Map<string, RouteEntry>()
  const resets: Array<() => unknown> = []
  for (const file of names) {
    // A file URL is needed because a bare Windows path is no valid import specifier. Imports are
    // cached by URL, so two servers in one process share the state of their route modules.
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: unknown; reset?: unknown }
    const routes = mod.default
    // typeof gives "object" for null and for arrays as well, so both need a check of their own.
    if (routes === null || typeof routes !== 'object' || Array.isArray(routes)) {
      throw new Error(`route module ${file} must default-export a table of handlers`)
    }
    for (const [path, handler] of Object.entries(routes as RouteTable)) {
      if (typeof handler !== 'function') throw new Error(`route "${path}" in ${file} is not a function`)
      // Lookups use the path behind "/api/": a request for /api/shop/home looks for "shop/home",
      // so a key written with the prefix would miss it.
      if (path.startsWith('/') || path.startsWith('api/')) {
        throw new Error(`route "${path}" in ${file} must be written without "/" or "api/" in front`)
      }
      const other = table.get(path)
      if (other) throw new Error(`route "${path}" is defined in both ${other.file} and ${file}`)
      table.set(path, { handler, file })
    }
    // The reset export is optional; state held in a module without one survives a demo reset.
    if (typeof mod.reset === 'function') resets.push(mod.reset as () => unknown)
  }
  return { table, resets }
}

/** True when a Host header names this machine: a page of another name (DNS rebinding) is refused. */
export function isLoopbackHost(hostHeader: string | undefined): boolean {
  if (!hostHeader) return false
  let name: string
  try {
    // The URL parser drops the port and lowercases the name, so "LOCALHOST:5173" becomes
    // "localhost". A header it cannot parse counts as foreign.
    name = new URL(`http://${hostHeader}`).hostname
  } catch {
    return false
  }
  // hostname keeps the brackets of an IPv6 address, while isLoopback compares with the bare "::1".
  if (name.startsWith('[') && name.endsWith(']')) name = name.slice(1, -1)
  return name === 'localhost' || isLoopback(name)
}

const LOG_DEPTH = 8

/** A copy of a request body for the log, cut below a fixed depth so the log always serialises. */
export function logCopy(value: unknown, depth = LOG_DEPTH): unknown {
  // Scalars return before the depth check, so a number or string right at the limit is kept. With
  // depth 2, {a: {b: {c: 1}}} becomes {a: {b: '[…]'}}, while {a: {b: 1}} stays whole.
  if (value === null || typeof value !== 'object') return value
  if (depth <= 0) return '[…]'
  if (Array.isArray(value)) return value.map((v) => logCopy(v, depth - 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = logCopy(v, depth - 1)
  return out
}

/** Hashes of a page's inline scripts and styles, for a policy that allows exactly those. */
function inlineHashes(html: string, tag: 'script' | 'style'): string {
  // Matches only tags without attributes. The lazy group stops at the first closing tag, so two
  // blocks give two hashes instead of one long match.
  const re = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g')
  // The browser hashes the exact text between the tags, whitespace included, so nothing may be
  // trimmed here.
  return [...html.matchAll(re)]
    .map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
    .join(' ')
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const a = address.startsWith('::ffff:') ? address.slice(7) : address
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a)
}

/**
 * Collects a body of at most limit bytes; exactly limit still passes. Past it the promise rejects
 * with 413 at once, but the listener stays and discards what still arrives, so memory stays
 * bounded while the refusal is answered.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = []
    let size = 0
    let over = false
    req.on('data', (chunk: Buffer) => {
      if (over) return
      size += chunk.length
      if (size > limit) {
        over = true
        chunks.length = 0
        failed(new HttpError(413, `请求体超过 ${Math.floor(limit / 1024)} KB`))
        return
      }
      chunks.push(chunk)
    })
    // After an overflow the promise is already rejected, so the end of the stream has nothing left
    // to deliver.
    req.on('end', () => over || done(Buffer.concat(chunks)))
    req.on('error', failed)
  })
}

function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  // An answer may come too late, after the client has gone or the headers went out; writing
  // headers again would throw.
  if (res.headersSent || res.destroyed) return
  const body = JSON.stringify(value)
  // The given headers come first, so callers can add to the JSON headers but not replace them. The
  // length counts bytes: "服务异常" has 4 characters but 12 bytes in UTF-8.
  res.writeHead(status, {
    ...headers,
    'content-type': JSON_TYPE,
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  })
  res.end(body)
}

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return
  // Here the given headers come last, unlike in sendJson: the nonJson fault relies on this to send
  // its text as HTML.
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...headers })
  res.end(text)
}

function decodePath(raw: string): string | null {
  try {
    return decodeURIComponent(raw)
  } catch {
    return null
  }
}

/** The decoded path of a request if it stays inside its root: no "..", no NUL, no backslash tricks. */
function safeRelative(rawPath: string): string | null {
  // Decoding comes before splitting, so an encoded "%2e%2e%2f" is seen as "..". Empty segments
  // vanish: "//a//b" gives "a/b", and "/" gives "", which serveFile reads as index.html.
  const decoded = decodePath(rawPath)
  if (decoded === null || decoded.includes('\0')) return null
  const segments = decoded.split(/[/\\]+/).filter(Boolean)
  if (segments.some((s) => s === '..' || s === '.')) return null
  return segments.join('/')
}

/**
 * Loads the routes and checks the static folder before listening, so a bad setup rejects without
 * opening a port. Faults, log and timers belong to this server alone, while members, sessions and
 * route module state are shared by every server in the process.
 */
export async function createDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const { host = '127.0.0.1', port } = options
  const { table, resets } = await loadRoutes(options.routesDir ?? DEFAULT_ROUTES_DIR)
  const staticRoot = options.staticDir ? resolve(options.staticDir) : null
  if (staticRoot && !(await stat(staticRoot)).isDirectory()) throw new Error(`${staticRoot} is not a folder`)
  const faults = new FaultBoard()
  let log: RecordedRequest[] = []
  const timers = new Set<NodeJS.Timeout>()
  // Filled in after listening, when the port is known; handlers and the control check read it per
  // request.
  let origin = ''

  const wait = (ms: number) =>
    new Promise<void>((done) => {
      // A timer removes itself when it fires, so the set holds just the delays that close still
      // has to cancel.
      const t = setTimeout(() => {
        timers.delete(t)
        done()
      }, ms)
      timers.add(t)
    })

  function record(entry: RecordedRequest): void {
    log.push(entry)
    // The 501st entry pushes out the first, leaving the newest 500 in order of arrival.
    if (log.length > LOG_SIZE) log = log.slice(-LOG_SIZE)
  }

  // Picks the parser by content type: a multipart boundary means a form, and anything else is read
  // as JSON whatever type it declares. Faults in the input become HttpError, so serveApi can log
  // the request before refusing it.
  async function readRequest(
    req: IncomingMessage,
  ): Promise<{ body: unknown; fields?: Record<string, string>; file?: UploadedFile }> {
    const contentType = req.headers['content-type']
    const boundary = (() => {
      try {
        return boundaryOf(contentType)
      } catch (err) {
        throw new HttpError(400, (err as Error).message)
      }
    })()
    if (boundary !== null) {
      const raw = await readBody(req, MAX_FORM_BYTES)
      let form
      try {
        form = parseForm(raw, contentType)
      } catch (err) {
        // Only a malformed form is blamed on the client; another error from the parser goes on and
        // ends as a 500.
        if (err instanceof MultipartError) throw new HttpError(400, `上传格式错误：${err.message}`)
        throw err
      }
      // A picture slightly over its limit still fits the larger form limit of readBody, so it is
      // caught here.
      if (form.file && form.file.data.length > MAX_UPLOAD_BYTES) throw new HttpError(413, '图片不能超过 5 MB')
      const file = form.file && {
        filename: form.file.filename,
        type: form.file.type,
        size: form.file.data.length,
        data: form.file.data,
      }
      // For a form, body and fields are the same object, so a handler may read either.
      return { body: form.fields, fields: form.fields, file }
    }
    const raw = await readBody(req, MAX_JSON_BYTES)
    // The chunks are joined before decoding, so a character split between two of them stays whole.
    const text = raw.toString('utf8').trim()
    // A request without a body, such as a plain GET, gives handlers an empty object instead of a
    // parse error.
    if (!text) return { body: {} }
    try {
      return { body: JSON.parse(text) as unknown }
    } catch {
      throw new HttpError(400, '请求体不是合法的 JSON')
    }
  }

  // Turns an unknown path or a failing handler into an envelope, so the HTTP status stays 200 and
  // the code field carries the failure. Details of an error go to the console, not to the client.
  async function runHandler(ctx: Ctx): Promise<Envelope> {
    const entry = table.get(ctx.path)
    if (!entry) return { code: 404, msg: `接口不存在：${ctx.path}` }
    try {
      const envelope = await entry.handler(ctx)
      if (envelope === null || typeof envelope !== 'object' || !('code' in envelope)) {
        // Caught just below, so a handler that forgets its envelope is logged and answered like
        // one that throws.
        throw new Error(`handler of "${ctx.path}" (${entry.file}) answered no envelope`)
      }
      return envelope
    } catch (err) {
      console.error(`demo service: ${ctx.method} /api/${ctx.path} failed:`, err)
      return { code: 500, msg: '服务异常' }
    }
  }

  async function serveApi(
    req: IncomingMessage,
    res: ServerResponse,
    rawPath: string,
    rawQuery: string,
  ): Promise<void> {
    // "/api/shop/home" becomes "shop/home" and "/api" becomes "". A path with a broken escape is
    // kept as sent, so it can still be logged and answered.
    const rawApiPath = rawPath.replace(/^\/api\/?/, '')
    const path = decodePath(rawApiPath) ?? rawApiPath
    const method = req.method ?? 'GET'
    if (method !== 'GET' && method !== 'POST') {
      sendJson(
        res,
        405,
        { code: 405, msg: `不支持的请求方法：${method}` },
        { ...CORS, allow: 'GET, POST, OPTIONS' },
      )
      return
    }
    const query = decodeQuery(rawQuery)
    const tokenHeader = req.headers.token
    const token = Array.isArray(tokenHeader) ? tokenHeader[0] : tokenHeader
    let parsed: Awaited<ReturnType<typeof readRequest>> | null = null
    // A refusal is held back instead of answered at once, so the request still reaches the log and
    // a scripted fault can still take its place.
    let refusal: HttpError | null = null
    try {
      parsed = await readRequest(req)
    } catch (err) {
      if (!(err instanceof HttpError)) throw err
      refusal = err
    }
    const file = parsed?.file
    record({
      method,
      path,
      query,
      body: parsed ? logCopy(parsed.body) : null,
      token: token ?? null,
      ...(file ? { file: { filename: file.filename, type: file.type, size: file.size } } : {}),
      time: Date.now(),
    })

    // A delay combines with the other kinds, of which the first match wins: drop, status, nonJson,
    // then code or msg. {delay: 200, status: 503} waits 200 ms and answers 503; a fault with a
    // delay alone goes on to the real handler.
    const fault = faults.take(path)
    if (fault?.delay) await wait(fault.delay)
    if (fault?.drop) {
      // Cutting the socket without an answer makes the client see a network error, not an HTTP
      // status.
      req.socket.destroy()
      return
    }
    if (fault?.status !== undefined) {
      sendJson(res, fault.status, { code: fault.status, msg: `demo fault: HTTP ${fault.status}` }, CORS)
      return
    }
    if (fault?.nonJson) {
      sendText(res, 200, '<html>oops</html>', { ...CORS, 'content-type': 'text/html; charset=utf-8' })
      return
    }
    // Scripts a failure inside the envelope under HTTP 200. A msg alone gets code 400, and a code
    // alone leaves msg out.
    if (fault && (fault.code !== undefined || fault.msg !== undefined)) {
      sendJson(
        res,
        200,
        { code: fault.code ?? 400, ...(fault.msg !== undefined ? { msg: fault.msg } : {}) },
        CORS,
      )
      return
    }
    if (refusal || !parsed) {
      const status = refusal?.status ?? 400
      // the client may still be sending a refused body: do not keep the connection
      sendJson(
        res,
        status,
        { code: status, msg: refusal?.message ?? '请求错误' },
        { ...CORS, connection: 'close' },
      )
      return
    }

    // A missing token is '' for handlers but null in the log, which keeps it apart from a header
    // sent empty.
    const ctx: Ctx = {
      method,
      path,
      query,
      body: parsed.body,
      token: token ?? '',
      member: memberOfToken(token ?? ''),
      origin,
      ...(parsed.fields ? { fields: parsed.fields } : {}),
      ...(parsed.file ? { file: parsed.file } : {}),
    }
    sendJson(res, 200, await runHandler(ctx), CORS)
  }

  async function serveControl(
    req: IncomingMessage,
    res: ServerResponse,
    rawPath: string,
    rawQuery: string,
  ): Promise<void> {
    // Control answers carry no CORS headers and refuse other origins: the request log holds
    // members' tokens, and no web page open in the same browser may read it or reset the demo.
    if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host)) {
      sendJson(res, 403, { code: 403, msg: 'demo controls answer local requests only' })
      return
    }
    const requestOrigin = req.headers.origin
    if (
      requestOrigin !== undefined &&
      requestOrigin !== origin &&
      requestOrigin !== `http://${req.headers.host}`
    ) {
      sendJson(res, 403, { code: 403, msg: 'demo controls refuse other origins' })
      return
    }
    const action = rawPath.slice('/__demo/'.length)
    const method = req.method ?? 'GET'
    if (action === 'faults' && method === 'POST') {
      let update: unknown
      try {
        const raw = (await readBody(req, MAX_JSON_BYTES)).toString('utf8').trim()
        update = raw ? JSON.parse(raw) : {}
        faults.set(update)
      } catch (err) {
        if (err instanceof HttpError) return sendJson(res, err.status, { code: err.status, msg: err.message })
        // A FaultError explains which fault was wrong; for JSON that does not parse, a general
        // message is enough.
        const msg = err instanceof FaultError ? err.message : 'faults must be JSON'
        return sendJson(res, 400, { code: 400, msg })
      }
      return sendJson(res, 200, { code: 200, msg: 'ok', data: faults.list() })
    }
    if (action === 'faults' && method === 'GET')
      return sendJson(res, 200, { code: 200, msg: 'ok', data: faults.list() })
    if (action === 'reset' && method === 'POST') {
      // The body is not needed, but draining it lets the connection be used again.
      req.resume()
      faults.clear()
      log = []
      resetState()
      // Awaited one by one, so the answer goes out after all seed data is back. If one throws, the
      // later ones do not run and the caller gets a 500.
      for (const reset of resets) await reset()
      return sendJson(res, 200, { code: 200, msg: 'ok' })
    }
    if (action === 'requests' && method === 'GET') {
      const only = decodeQuery(rawQuery).path
      const key = typeof only === 'string' && only ? faultKey(only) : null
      // Answers the bare list without an envelope; requests() in testing.ts relies on that. A
      // missing or empty path filter returns the whole log.
      return sendJson(res, 200, key === null ? log : log.filter((r) => r.path === key))
    }
    sendJson(res, 404, { code: 404, msg: `no demo control ${method} ${rawPath}` })
  }

  function servePicture(res: ServerResponse, rawPath: string, rawQuery: string): void {
    const name = decodePath(rawPath.slice('/demo-img/'.length))
    // The name is checked after decoding, so an encoded slash is refused as well.
    if (name === null || !name.endsWith('.svg') || name.includes('/')) {
      sendText(res, 404, 'not found', CORS)
      return
    }
    const t = decodeQuery(rawQuery).t
    // /demo-img/tea.svg?t=Green draws "tea" with the label "Green". A list gives its first string,
    // and any other shape an empty label.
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

  function serveUpload(req: IncomingMessage, res: ServerResponse, rawPath: string): void {
    const upload = getUpload(rawPath.slice('/demo-upload/'.length))
    if (!upload) {
      sendText(res, 404, 'not found', CORS)
      return
    }
    // The sandbox policy also applies when an upload is opened as a page of its own, and nosniff
    // keeps the browser from guessing a type other than the one sent.
    res.writeHead(200, {
      ...CORS,
      'content-type': SAFE_UPLOAD_TYPES.has(upload.type.toLowerCase())
        ? upload.type
        : 'application/octet-stream',
      'content-length': upload.data.length,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'cache-control': 'private, max-age=3600',
    })
    res.end(req.method === 'HEAD' ? undefined : upload.data)
  }

  /** The app's security headers, from the config.json it is served with. */
  async function appHeaders(root: string): Promise<Record<string, string>> {
    // Read again for each index.html, so an edited config.json counts without a restart. A missing
    // or broken file, or JSON that is a bare scalar or null, gives the headers of an empty config.
    let config: unknown = {}
    try {
      config = JSON.parse(await readFile(join(root, 'config.json'), 'utf8'))
    } catch {
      config = {}
    }
    return securityHeaders(config && typeof config === 'object' ? config : {})
  }

  async function serveDemoPay(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const html = await readFile(DEMO_PAY_PAGE, 'utf8')
    // The hashes come from the same text that is sent, so an edit of the page cannot leave the
    // policy behind. frame-ancestors lets pages of this origin embed it.
    const policy = [
      "default-src 'none'",
      `script-src ${inlineHashes(html, 'script')}`,
      `style-src ${inlineHashes(html, 'style')}`,
      "connect-src 'self'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'self'",
    ].join('; ')
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': Buffer.byteLength(html),
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
      'content-security-policy': policy,
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'strict-origin-when-cross-origin',
    })
    res.end(req.method === 'HEAD' ? undefined : html)
  }

  async function serveFile(
    req: IncomingMessage,
    res: ServerResponse,
    root: string,
    rawPath: string,
  ): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'method not allowed', { ...CORS, allow: 'GET, HEAD, OPTIONS' })
      return
    }
    const relative = safeRelative(rawPath)
    if (relative === null) {
      sendText(res, 403, 'forbidden', CORS)
      return
    }
    let file = resolve(root, relative || 'index.html')
    // A second check on the resolved path, for example for a Windows drive letter, which
    // safeRelative lets through. The separator matters: without it, /srv/app-old would count as
    // inside /srv/app.
    if (file !== root && !file.startsWith(root + sep)) {
      sendText(res, 403, 'forbidden', CORS)
      return
    }
    let info = await stat(file).catch(() => null)
    if (!info?.isFile()) {
      // the app routes by hash, so any other page address is the app; a missing asset stays missing
      if (extname(relative) !== '') {
        sendText(res, 404, 'not found', CORS)
        return
      }
      file = join(root, 'index.html')
      info = await stat(file).catch(() => null)
      if (!info?.isFile()) {
        sendText(res, 404, 'not found', CORS)
        return
      }
    }
    const name = file.slice(root.length + 1)
    const headers = name === 'index.html' ? await appHeaders(root) : {}
    // Files under assets/ are cached for a year without asking again, so changed content needs a
    // new file name. The rest is revalidated on each use.
    const cache =
      name === 'index.html' || name === 'config.json'
        ? 'no-cache'
        : name.startsWith(`assets${sep}`)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache'
    res.writeHead(200, {
      ...CORS,
      'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': info.size,
      'cache-control': cache,
      'x-content-type-options': 'nosniff',
      ...headers,
    })
    if (req.method === 'HEAD') {
      res.end()
      return
    }
    // The headers are already out when reading fails, so the status cannot change; closing the
    // connection shows the client that the file is incomplete.
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res)
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/'
    const q = rawUrl.indexOf('?')
    // The path stays percent-encoded here; branches that need it decoded do so themselves.
    const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q)
    const rawQuery = q < 0 ? '' : rawUrl.slice(q + 1)
    // Must come before the OPTIONS answer: a preflight for a control address would otherwise
    // receive the CORS permission that serveControl withholds.
    if (rawPath.startsWith('/__demo/')) return serveControl(req, res, rawPath, rawQuery)
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS)
      res.end()
      return
    }
    if (rawPath === '/api' || rawPath.startsWith('/api/')) return serveApi(req, res, rawPath, rawQuery)
    if (rawPath.startsWith('/demo-img/')) return servePicture(res, rawPath, rawQuery)
    if (rawPath.startsWith('/demo-upload/')) return serveUpload(req, res, rawPath)
    if (rawPath === '/demo-pay.html') return serveDemoPay(req, res)
    if (staticRoot) return serveFile(req, res, staticRoot, rawPath)
    sendText(res, 404, 'not found', CORS)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error('demo service: request failed:', err)
      // Once headers are out no error answer can follow, so the connection is cut instead.
      if (res.headersSent) res.destroy()
      else sendJson(res, 500, { code: 500, msg: '服务异常' }, CORS)
    })
  })
  // Input that is not valid HTTP has no response object, so the answer is written to the socket by
  // hand.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n')
    else socket.destroy()
  })

  await new Promise<void>((done, failed) => {
    // Covers the start alone: a port in use rejects createDemoServer, and the listener is removed
    // once listening works.
    server.once('error', failed)
    server.listen(port, host, () => {
      server.off('error', failed)
      done()
    })
  })
  const address = server.address() as AddressInfo
  const shownHost = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address
  const hostPart = host === 'localhost' ? 'localhost' : shownHost.includes(':') ? `[${shownHost}]` : shownHost
  origin = `http://${hostPart}:${address.port}`

  return {
    url: `${origin}/`,
    close: () =>
      new Promise<void>((done) => {
        for (const t of timers) clearTimeout(t)
        timers.clear()
        server.close(() => done())
        // Idle keep-alive connections could hold back the close callback, so they are ended right
        // after new ones are refused.
        server.closeAllConnections()
      }),
  }
}
