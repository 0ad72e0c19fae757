// The demo controls under /__demo/: fault switches, the request log and the reset. They answer
// only this machine, and no web page: the log holds members' tokens.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { FaultBoard, FaultError, faultKey } from './faults.ts'
import { HttpError, MAX_JSON_BYTES, isLoopback, isLoopbackHost, readBody, sendJson } from './http.ts'
import { decodeQuery } from './query.ts'
import { resetState } from './state.ts'
import { sendDemoPush, type VapidKeys } from './push.ts'

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  /** the `token` header as sent; null when the request had none */
  token: string | null
  file?: { filename: string; type: string; size: number }
  /** ms since the epoch */
  time: number
}

const LOG_SIZE = 500
const LOG_DEPTH = 8

/** A copy of a request body for the log, cut below a fixed depth so the log always serialises. */
export function logCopy(value: unknown, depth = LOG_DEPTH): unknown {
  if (value === null || typeof value !== 'object') return value
  if (depth <= 0) return '[…]'
  if (Array.isArray(value)) return value.map((v) => logCopy(v, depth - 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = logCopy(v, depth - 1)
  return out
}

export class DemoControls {
  readonly faults = new FaultBoard()
  private log: RecordedRequest[] = []

  /** `origin` is the service's own, known once it listens; `resets` restore the route modules. */
  constructor(
    private readonly resets: ReadonlyArray<() => unknown>,
    private readonly origin: () => string,
    private readonly vapid: VapidKeys,
  ) {}

  record(entry: RecordedRequest): void {
    this.log.push(entry)
    if (this.log.length > LOG_SIZE) this.log = this.log.slice(-LOG_SIZE)
  }

  async serve(req: IncomingMessage, res: ServerResponse, rawPath: string, rawQuery: string): Promise<void> {
    // Control answers carry no CORS headers and refuse other origins: the request log holds
    // members' tokens, and no web page open in the same browser may read it or reset the demo.
    if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host)) {
      sendJson(res, 403, { code: 403, msg: 'demo controls answer local requests only' })
      return
    }
    const requestOrigin = req.headers.origin
    if (
      requestOrigin !== undefined &&
      requestOrigin !== this.origin() &&
      requestOrigin !== `http://${req.headers.host}`
    ) {
      sendJson(res, 403, { code: 403, msg: 'demo controls refuse other origins' })
      return
    }
    const action = rawPath.slice('/__demo/'.length)
    const method = req.method ?? 'GET'
    if (action === 'faults' && method === 'POST') {
      try {
        const raw = (await readBody(req, MAX_JSON_BYTES)).toString('utf8').trim()
        this.faults.set(raw ? JSON.parse(raw) : {})
      } catch (err) {
        if (err instanceof HttpError) return sendJson(res, err.status, { code: err.status, msg: err.message })
        const msg = err instanceof FaultError ? err.message : 'faults must be JSON'
        return sendJson(res, 400, { code: 400, msg })
      }
      return sendJson(res, 200, { code: 200, msg: 'ok', data: this.faults.list() })
    }
    if (action === 'faults' && method === 'GET')
      return sendJson(res, 200, { code: 200, msg: 'ok', data: this.faults.list() })
    if (action === 'reset' && method === 'POST') {
      req.resume()
      this.faults.clear()
      this.log = []
      resetState()
      for (const reset of this.resets) await reset()
      return sendJson(res, 200, { code: 200, msg: 'ok' })
    }
    if (action === 'push' && method === 'POST') {
      let body: unknown
      try {
        body = JSON.parse((await readBody(req, MAX_JSON_BYTES)).toString('utf8') || '{}')
      } catch (err) {
        if (err instanceof HttpError) return sendJson(res, err.status, { code: err.status, msg: err.message })
        return sendJson(res, 400, { code: 400, msg: 'push must be JSON' })
      }
      const answer = await sendDemoPush(body, this.vapid)
      return sendJson(res, answer.status, answer.body)
    }
    if (action === 'requests' && method === 'GET') {
      const only = decodeQuery(rawQuery).path
      const key = typeof only === 'string' && only ? faultKey(only) : null
      return sendJson(res, 200, key === null ? this.log : this.log.filter((r) => r.path === key))
    }
    sendJson(res, 404, { code: 404, msg: `no demo control ${method} ${rawPath}` })
  }
}
