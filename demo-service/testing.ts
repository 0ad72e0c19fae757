// A real demo server for tests of route modules: start it on a free port, call it, script faults.
//
//   const demo = await startDemo()
//   const home = await demo.api('shop/home')
//   const cart = await demo.api('cart/lists', { body: [{ id: 1 }], token: demo.loginAs(1) })
//   await demo.close()
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { createDemoServer, type DemoServerOptions, type RecordedRequest } from './server.ts'
// queries are written exactly as the client writes them
import { encodeQuery } from '../src/service/query.ts'
import { issueToken } from './state.ts'
import type { Fault } from './faults.ts'

export interface ApiInit extends Omit<RequestInit, 'body'> {
  /** a record or list is sent as JSON (and makes the call a POST); FormData, text and bytes as they are */
  body?: unknown
  /** sent as the `token` header */
  token?: string
  /** added to the path in the bracket form (cc[0][money]=5) */
  query?: Record<string, unknown>
}

export interface Demo {
  /** the app address, ending with "/" */
  url: string
  /** calls /api/<path> and resolves with the decoded JSON answer; rejects on a non-2xx status or a non-JSON body */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read freely in tests
  api(path: string, init?: ApiInit): Promise<any>
  /** clears faults and the request log and restores every module's seed data */
  reset(): Promise<void>
  setFaults(faults: Record<string, Fault | null>): Promise<void>
  requests(path?: string): Promise<RecordedRequest[]>
  /** a valid token of a member (same process as the server) */
  loginAs(memberId?: number): string
  close(): Promise<void>
}

const isPlainBody = (body: unknown): boolean =>
  body !== null &&
  typeof body === 'object' &&
  !(body instanceof FormData) &&
  !(body instanceof URLSearchParams) &&
  !(body instanceof Blob) &&
  !ArrayBuffer.isView(body) &&
  !(body instanceof ArrayBuffer)

async function control(url: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(url, init)
  const text = await res.text()
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: HTTP ${res.status} ${text}`)
  return JSON.parse(text) as unknown
}

export async function startDemo(options: Partial<DemoServerOptions> = {}): Promise<Demo> {
  const server = await createDemoServer({ port: 0, ...options })
  const { url } = server
  return {
    url,
    async api(path, init = {}) {
      const { body, token, query, headers, ...rest } = init
      const h = new Headers(headers)
      if (token !== undefined) h.set('token', token)
      let sent: BodyInit | undefined
      if (isPlainBody(body)) {
        sent = JSON.stringify(body)
        if (!h.has('content-type')) h.set('content-type', 'application/json')
      } else if (body !== undefined && body !== null) {
        sent = body as BodyInit
      }
      const qs = query ? encodeQuery(query) : ''
      const address = `${url}api/${path}${qs ? `?${qs}` : ''}`
      const res = await fetch(address, {
        method: sent === undefined ? 'GET' : 'POST',
        ...rest,
        headers: h,
        body: sent,
      })
      const text = await res.text()
      if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${text}`)
      try {
        return JSON.parse(text)
      } catch {
        throw new Error(`${path}: answer is not JSON: ${text.slice(0, 200)}`)
      }
    },
    async reset() {
      await control(`${url}__demo/reset`, { method: 'POST' })
    },
    async setFaults(faults) {
      await control(`${url}__demo/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(faults),
      })
    },
    async requests(path) {
      const q = path === undefined ? '' : `?path=${encodeURIComponent(path)}`
      return (await control(`${url}__demo/requests${q}`)) as RecordedRequest[]
    },
    loginAs: (memberId = 1) => issueToken(memberId),
    close: () => server.close(),
  }
}

/**
 * One demo server for a test file: seed data restored after each test and a fresh token of
 * member 1 before each. Read `session.demo` and `session.token` inside the tests.
 */
export function useDemoSession(): { readonly demo: Demo; token: string } {
  const session = { demo: undefined as unknown as Demo, token: '' }
  beforeAll(async () => {
    session.demo = await startDemo()
  })
  afterAll(() => session.demo.close())
  afterEach(() => session.demo.reset())
  beforeEach(() => {
    session.token = session.demo.loginAs(1)
  })
  return session
}
