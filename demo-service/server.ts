// The demo service: the API of the route modules under /api/, picture uploads, generated demo
// pictures, the demo controls for browser tests and, optionally, the built app.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { rm, stat } from 'node:fs/promises'
import { resolve } from 'node:path'
import { DEFAULT_ROUTES_DIR, createApi, loadRoutes } from './api.ts'
import { DemoControls } from './controls.ts'
import { demoVapidKeys, type VapidKeys } from './push.ts'
import { serveDemoPay, servePicture, serveUpload } from './demo-files.ts'
import { CORS, sendJson, sendText } from './http.ts'
import { createStatic } from './static.ts'
import { makeUploadsFolder } from './uploads.ts'

export type { RecordedRequest } from './controls.ts'
export { DEFAULT_ROUTES_DIR }

export interface DemoServerOptions {
  host?: string
  port: number
  /** the built app to serve beside the API */
  staticDir?: string
  /** where the route modules live; tests point this at fixtures */
  routesDir?: string
  /** the keys POST /__demo/push signs with; made for this run when not given */
  vapid?: VapidKeys
  /** origins an app on another origin than this service is served from: they may frame its pages */
  appOrigins?: string[]
  /**
   * Runs once the port is held, with the service's address, before any request is answered
   * (requests that arrive earlier wait for it): the place to write the app's config.json.
   */
  prepare?: (url: string) => Promise<void>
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

// A request's headers must all arrive within this time, and the whole request within the second:
// a peer that drips bytes cannot keep a connection open.
export const HEADERS_TIMEOUT_MS = 5_000
export const REQUEST_TIMEOUT_MS = 120_000
// how often the server looks for requests past those limits
const TIMEOUT_CHECK_MS = 1_000

export async function createDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const { host = '127.0.0.1', port } = options
  const { table, resets } = await loadRoutes(options.routesDir ?? DEFAULT_ROUTES_DIR)
  const staticRoot = options.staticDir ? resolve(options.staticDir) : null
  if (staticRoot && !(await stat(staticRoot)).isDirectory()) throw new Error(`${staticRoot} is not a folder`)
  const serveStatic = staticRoot ? createStatic(staticRoot) : null
  let origin = ''
  const controls = new DemoControls(resets, () => origin, options.vapid ?? demoVapidKeys())
  const timers = new Set<NodeJS.Timeout>()
  const wait = (ms: number) =>
    new Promise<void>((done) => {
      const t = setTimeout(() => {
        timers.delete(t)
        done()
      }, ms)
      timers.add(t)
    })
  const uploadsDir = await makeUploadsFolder()
  const serveApi = createApi({ table, controls, uploadsDir, origin: () => origin, wait })

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/'
    const q = rawUrl.indexOf('?')
    const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q)
    const rawQuery = q < 0 ? '' : rawUrl.slice(q + 1)
    if (rawPath.startsWith('/__demo/')) return controls.serve(req, res, rawPath, rawQuery)
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS)
      res.end()
      return
    }
    if (rawPath === '/api' || rawPath.startsWith('/api/')) return serveApi(req, res, rawPath, rawQuery)
    if (rawPath.startsWith('/demo-img/')) return servePicture(res, rawPath, rawQuery)
    if (rawPath.startsWith('/demo-upload/')) return serveUpload(req, res, rawPath)
    if (rawPath === '/demo-pay.html') return serveDemoPay(req, res, options.appOrigins ?? [])
    if (serveStatic) return serveStatic(req, res, rawPath)
    sendText(res, 404, 'not found', CORS)
  }

  let prepared!: () => void
  const ready = new Promise<void>((done) => (prepared = done))
  const server = createServer(
    {
      headersTimeout: HEADERS_TIMEOUT_MS,
      requestTimeout: REQUEST_TIMEOUT_MS,
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
    },
    (req, res) => {
      ready
        .then(() => handle(req, res))
        .catch((err: unknown) => {
          console.error('demo service: request failed:', err)
          if (res.headersSent) res.destroy()
          else sendJson(res, 500, { code: 500, msg: '服务异常' }, CORS)
        })
    },
  )
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request'
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nconnection: close\r\n\r\n`)
    else socket.destroy()
  })

  try {
    await new Promise<void>((done, failed) => {
      server.once('error', failed)
      server.listen(port, host, () => {
        server.off('error', failed)
        done()
      })
    })
  } catch (err) {
    await rm(uploadsDir, { recursive: true, force: true })
    throw err
  }
  const address = server.address() as AddressInfo
  const shownHost = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address
  const hostPart = host === 'localhost' ? 'localhost' : shownHost.includes(':') ? `[${shownHost}]` : shownHost
  origin = `http://${hostPart}:${address.port}`

  const close = () =>
    new Promise<void>((done) => {
      for (const t of timers) clearTimeout(t)
      timers.clear()
      server.close(() => {
        rm(uploadsDir, { recursive: true, force: true }).then(done, done)
      })
      server.closeAllConnections()
    })
  try {
    await options.prepare?.(`${origin}/`)
  } catch (err) {
    await close()
    throw err
  }
  prepared()
  return { url: `${origin}/`, close }
}
