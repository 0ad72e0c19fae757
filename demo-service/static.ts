// The built app beside the API. Files are looked up on every request, so a new build or a
// rewritten config.json is served at once; an address without an extension is the app itself.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { lookup } from 'mrmime'
import sirv from 'sirv'
import { securityHeaders } from './csp-policy.ts'
import { CORS, decodePath, sendText } from './http.ts'

const IMMUTABLE = 'public, max-age=31536000, immutable'

/** Every header the policy module gives the app's documents, from the config.json they are served with. */
export function appPageHeaders(root: string): Record<string, string> {
  let config: unknown = {}
  try {
    config = JSON.parse(readFileSync(join(root, 'config.json'), 'utf8'))
  } catch {
    config = {}
  }
  const policy = securityHeaders(config && typeof config === 'object' ? config : {})
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(policy)) headers[name.toLowerCase()] = value
  return headers
}

const withCharset = (type: string): string =>
  type.startsWith('text/') || type === 'application/json' ? `${type}; charset=utf-8` : type

/** A request path that could leave the folder or hide a name: "..", ".", NUL, backslashes, bad escapes. */
function isSuspicious(rawPath: string): boolean {
  const decoded = decodePath(rawPath)
  if (decoded === null || decoded.includes('\0') || decoded.includes('\\')) return true
  return decoded.split('/').some((segment) => segment === '..' || segment === '.')
}

export function createStatic(root: string) {
  const serve = sirv(root, {
    dev: true,
    single: true,
    // a missing file with an extension stays missing, so a broken asset shows as broken
    ignores: ['[^/]\\.[^/]*$'],
    onNoMatch: (_req, res) => sendText(res, 404, 'not found', CORS),
    setHeaders(res, pathname) {
      const ext = extname(pathname).toLowerCase()
      // without an extension the answer is index.html or the page of that name
      const page = ext === '' || ext === '.html' || ext === '.htm'
      const type = page ? 'text/html' : (lookup(pathname) ?? 'application/octet-stream')
      const headers: Record<string, string> = {
        ...CORS,
        'content-type': withCharset(type),
        'x-content-type-options': 'nosniff',
        'cache-control': !page && pathname.startsWith('/assets/') ? IMMUTABLE : 'no-cache',
        // the service worker controls the whole app, from wherever the build puts it
        ...(pathname === '/sw.js' ? { 'service-worker-allowed': '/' } : {}),
        ...(page ? appPageHeaders(root) : {}),
      }
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
    },
  })

  return function serveStatic(req: IncomingMessage, res: ServerResponse, rawPath: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'method not allowed', { ...CORS, allow: 'GET, HEAD, OPTIONS' })
      return
    }
    if (isSuspicious(rawPath)) {
      sendText(res, 403, 'forbidden', CORS)
      return
    }
    serve(req, res)
  }
}
