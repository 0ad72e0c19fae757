// Shared shapes of the demo service: every route module default-exports a table of handlers keyed
// by catalogue path ("shop/home"), and may export reset() to restore its seed data between tests.

export interface Envelope {
  code: number | string
  msg?: string
  data?: unknown
}

export interface UploadedFile {
  filename: string
  type: string
  size: number
  /**
   * the temporary file holding the bytes (set by the server; absent in hand-made contexts); it is
   * deleted once the request is answered unless saveUpload keeps it
   */
  path?: string
}

export interface Member {
  id: number
  phone: string
  nickname: string
  avatar: string
}

export interface Ctx {
  method: 'GET' | 'POST'
  path: string
  /** decoded query, nested brackets expanded (cc[0][pay_type] -> { cc: [{ pay_type }] }) */
  query: Record<string, unknown>
  /** decoded JSON body (a record or, for cart/lists, a list); {} when absent */
  body: unknown
  /** value of the `token` header, '' when absent */
  token: string
  /** the member the token belongs to, or null */
  member: Member | null
  /** multipart uploads only */
  fields?: Record<string, string>
  file?: UploadedFile
  /** absolute origin of the demo service, e.g. http://127.0.0.1:8787 */
  origin: string
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>
export type RouteTable = Record<string, Handler>

export const ok = (data?: unknown, msg = 'ok'): Envelope =>
  data === undefined ? { code: 200, msg } : { code: 200, msg, data }
export const fail = (msg: string, code = 400): Envelope => ({ code, msg })
export const needLogin = (): Envelope => ({ code: 4001, msg: '请先登录' })

/** Runs the handler only for a logged-in member, otherwise answers 4001. */
export const authed =
  (fn: (ctx: Ctx & { member: Member }) => Envelope | Promise<Envelope>): Handler =>
  (ctx) =>
    ctx.member ? fn(ctx as Ctx & { member: Member }) : needLogin()

/** A demo picture served by the demo service itself (see server: /demo-img/<seed>.svg). */
export const picture = (origin: string, seed: string, label = ''): string =>
  `${origin}/demo-img/${encodeURIComponent(seed)}.svg${label ? `?t=${encodeURIComponent(label)}` : ''}`
