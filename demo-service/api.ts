// The API under /api/: the route modules' handlers, fed the decoded query, the JSON body or the
// uploaded form, with the faults the demo controls have switched on.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Ctx, Envelope, Handler, RouteTable } from './lib.ts'
import type { DemoControls } from './controls.ts'
import { logCopy } from './controls.ts'
import { type Form, isMultipart, readForm } from './form.ts'
import { CORS, HttpError, MAX_JSON_BYTES, decodePath, readBody, sendJson, sendText } from './http.ts'
import { decodeQuery } from './query.ts'
import { memberOfToken } from './state.ts'

/**
 * loadRoutes turns a folder of modules into one map from path to handler, and createApi closes
 * over that map to return the function serving each request. A request's body is read in full
 * first; answer() then logs it and lets a fault, a refusal or the handler decide the outcome. That
 * outcome is only described as a Reply, so sending can wait until the upload's temporary file has
 * been dealt with.
 */
export const DEFAULT_ROUTES_DIR = fileURLToPath(new URL('./routes/', import.meta.url))

/**
 * The file name is kept beside the handler so that duplicate-path and failure messages can say
 * which module to look in.
 */
interface RouteEntry {
  handler: Handler
  file: string
}

export interface LoadedRoutes {
  table: Map<string, RouteEntry>
  resets: Array<() => unknown>
}

/** Imports every route module of a folder; two modules with one path stop the start. */
export async function loadRoutes(dir: string): Promise<LoadedRoutes> {
  // Sorting fixes the load order, and so the order of resets, whatever order the file system lists
  // names in.
  const names = (await readdir(dir))
    .filter((n) => n.endsWith('.ts') && !n.endsWith('.d.ts') && !n.endsWith('.test.ts') && !n.startsWith('_'))
    .sort()
  const table = new Map<string, RouteEntry>()
  const resets: Array<() => unknown> = []
  for (const file of names) {
    // import() takes a specifier, not a file path: a Windows path such as C:\routes would be read
    // as a URL with the scheme "c:".
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: unknown; reset?: unknown }
    const routes = mod.default
    // An array also has typeof 'object', and its entries would become routes named "0", "1" and so
    // on.
    if (routes === null || typeof routes !== 'object' || Array.isArray(routes)) {
      throw new Error(`route module ${file} must default-export a table of handlers`)
    }
    for (const [path, handler] of Object.entries(routes as RouteTable)) {
      if (typeof handler !== 'function') throw new Error(`route "${path}" in ${file} is not a function`)
      // serveApi strips the prefix before the lookup, so /api/shop/home is found under "shop/home"
      // and a prefixed key would miss it.
      if (path.startsWith('/') || path.startsWith('api/')) {
        throw new Error(`route "${path}" in ${file} must be written without "/" or "api/" in front`)
      }
      const other = table.get(path)
      if (other) throw new Error(`route "${path}" is defined in both ${other.file} and ${file}`)
      table.set(path, { handler, file })
    }
    if (typeof mod.reset === 'function') resets.push(mod.reset as () => unknown)
  }
  return { table, resets }
}

interface Parsed {
  body: unknown
  form?: Form
}

export interface ApiOptions {
  table: LoadedRoutes['table']
  controls: DemoControls
  /** where uploads are written while they are read */
  uploadsDir: string
  /** the service's own origin, known once it listens */
  origin: () => string
  /** a delay that the server cancels when it closes */
  wait: (ms: number) => Promise<void>
}

export function createApi({ table, controls, uploadsDir, origin, wait }: ApiOptions) {
  async function readRequest(req: IncomingMessage): Promise<Parsed> {
    if (isMultipart(req.headers['content-type'])) {
      const form = await readForm(req, uploadsDir)
      return { body: form.fields, form }
    }
    const text = (await readBody(req, MAX_JSON_BYTES)).toString('utf8').trim()
    // An empty body, as with most GETs, becomes {}, but the JSON text null parses to null, so
    // handlers can still receive a body that is no record.
    if (!text) return { body: {} }
    try {
      return { body: JSON.parse(text) as unknown }
    } catch {
      throw new HttpError(400, '请求体不是合法的 JSON')
    }
  }

  async function runHandler(ctx: Ctx): Promise<Envelope> {
    const entry = table.get(ctx.path)
    if (!entry) return { code: 404, msg: `接口不存在：${ctx.path}` }
    try {
      // The await must stay inside the try, or a rejected async handler would escape the catch
      // that turns failures into a 500 envelope.
      const envelope = await entry.handler(ctx)
      if (envelope === null || typeof envelope !== 'object' || !('code' in envelope)) {
        throw new Error(`handler of "${ctx.path}" (${entry.file}) answered no envelope`)
      }
      return envelope
    } catch (err) {
      console.error(`demo service: ${ctx.method} /api/${ctx.path} failed:`, err)
      return { code: 500, msg: '服务异常' }
    }
  }

  /** What to answer a request with; it is sent once any upload that no handler kept is deleted. */
  type Reply =
    | { status: number; json: unknown; headers?: Record<string, string> }
    | { status: number; text: string; headers: Record<string, string> }
    | { drop: true }

  async function answer(
    req: IncomingMessage,
    path: string,
    query: Record<string, unknown>,
    parsed: Parsed | null,
    refusal: HttpError | null,
  ): Promise<Reply> {
    const method = req.method === 'POST' ? 'POST' : 'GET'
    const tokenHeader = req.headers.token
    const token = Array.isArray(tokenHeader) ? tokenHeader[0] : tokenHeader
    const file = parsed?.form?.file
    // Recorded before any fault applies, so dropped, delayed and refused requests appear in the
    // log too, a refused one with a null body.
    controls.record({
      method,
      path,
      query,
      body: parsed ? logCopy(parsed.body) : null,
      token: token ?? null,
      ...(file ? { file: { filename: file.filename, type: file.type, size: file.size } } : {}),
      time: Date.now(),
    })

    // take() uses up one of the fault's times, even when the request's body was refused.
    const fault = controls.faults.take(path)
    // A delay combines with what follows: { delay: 2000, status: 503 } waits two seconds and then
    // answers 503, while a delay alone goes on to the handler.
    if (fault?.delay) await wait(fault.delay)
    if (fault?.drop) return { drop: true }
    if (fault?.status !== undefined) {
      return { status: fault.status, json: { code: fault.status, msg: `demo fault: HTTP ${fault.status}` } }
    }
    if (fault?.nonJson) {
      return {
        status: 200,
        text: '<html>oops</html>',
        headers: { 'content-type': 'text/html; charset=utf-8' },
      }
    }
    // { msg: 'x' } alone answers code 400 with that text; { code: 500 } alone answers without a
    // msg key.
    if (fault && (fault.code !== undefined || fault.msg !== undefined)) {
      return {
        status: 200,
        json: { code: fault.code ?? 400, ...(fault.msg !== undefined ? { msg: fault.msg } : {}) },
      }
    }
    // Checked after the faults, so a scripted fault hides a refusal.
    if (refusal || !parsed) {
      const status = refusal?.status ?? 400
      // the client may still be sending a refused body: do not keep the connection
      return {
        status,
        json: { code: status, msg: refusal?.message ?? '请求错误' },
        headers: { connection: 'close' },
      }
    }

    const ctx: Ctx = {
      method,
      path,
      query,
      body: parsed.body,
      token: token ?? '',
      member: memberOfToken(token ?? ''),
      origin: origin(),
      ...(parsed.form ? { fields: parsed.form.fields } : {}),
      ...(file ? { file } : {}),
    }
    // Handler results go out as HTTP 200, even an unknown path or a crash; only the envelope's
    // code tells them apart.
    return { status: 200, json: await runHandler(ctx) }
  }

  return async function serveApi(
    req: IncomingMessage,
    res: ServerResponse,
    rawPath: string,
    rawQuery: string,
  ): Promise<void> {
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
    let parsed: Parsed | null = null
    let refusal: HttpError | null = null
    try {
      parsed = await readRequest(req)
    } catch (err) {
      // Only an HttpError becomes an answer; other errors reject to the caller.
      if (!(err instanceof HttpError)) throw err
      refusal = err
    }
    let reply: Reply
    try {
      reply = await answer(req, path, query, parsed, refusal)
    } finally {
      // an upload that no handler kept is not left behind
      const written = parsed?.form?.file?.path
      // Runs even when answer() throws; force lets a path that is already gone pass without an
      // error.
      if (written) await rm(written, { force: true })
    }
    if ('drop' in reply) req.socket.destroy()
    else if ('text' in reply) sendText(res, reply.status, reply.text, { ...CORS, ...reply.headers })
    else sendJson(res, reply.status, reply.json, { ...CORS, ...reply.headers })
  }
}
