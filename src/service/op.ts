// One operation of the service: its path, the request options every caller uses and the decoder
// of its answer's data. An operation is called as a function; a screen gets its data decoded.
import { get, getEarly, post, type Params, type RequestOptions } from './http'
import type { Decoder } from './decode'

export type Flag = 'auth' | 'catch' | 'noToast' | 'noLoading'
export const auth: Flag = 'auth'
export const catch_: Flag = 'catch'
export const noToast: Flag = 'noToast'
export const noLoading: Flag = 'noLoading'

/** A success answer: `data` is what the decoder made of it (its defaults when nothing came). */
export interface Answer<T> {
  code?: unknown
  msg?: unknown
  data: T
}

interface OpInfo<T> {
  method: 'GET' | 'POST'
  path: string
  custom: RequestOptions
  decode: Decoder<T>
}

export type GetOp<T> = OpInfo<T> &
  ((args?: { params?: Params }) => Promise<Answer<T>>) & {
    /** asks now; the same call made soon after takes this answer (see getEarly); gives its data
     * decoded, or undefined when it was no success */
    early(args?: { params?: Params }): Promise<T | undefined>
  }
export type PostOp<T> = OpInfo<T> & ((body?: unknown) => Promise<Answer<T>>)
export type Operation = GetOp<unknown> | PostOp<unknown>

/** The data type an operation answers with. */
export type DataOf<O> = O extends OpInfo<infer T> ? T : never

function options(flags: Flag[]): RequestOptions {
  const o: RequestOptions = {}
  if (flags.includes('auth')) o.auth = true
  if (flags.includes('catch')) o.catch = true
  if (flags.includes('noToast')) o.toast = false
  if (flags.includes('noLoading')) o.loading = false
  return o
}

function decoded<T>(decode: Decoder<T>, sent: Promise<{ code?: unknown; msg?: unknown; data?: unknown }>) {
  return sent.then((env): Answer<T> => ({ code: env.code, msg: env.msg, data: decode(env.data) }))
}

export function G<T>(path: string, decode: Decoder<T>, ...flags: Flag[]): GetOp<T> {
  const custom = options(flags)
  const fn = (args?: { params?: Params }) => decoded(decode, get(path, { params: args?.params, custom }))
  const early = (args?: { params?: Params }) =>
    getEarly(path, { params: args?.params, custom }).then((data) =>
      data === undefined ? undefined : decode(data),
    )
  return Object.assign(fn, { method: 'GET' as const, path, custom, decode, early })
}

export function P<T>(path: string, decode: Decoder<T>, ...flags: Flag[]): PostOp<T> {
  const custom = options(flags)
  const fn = (body?: unknown) => decoded(decode, post(path, body, { custom }))
  return Object.assign(fn, { method: 'POST' as const, path, custom, decode })
}

export const isOperation = (v: unknown): v is Operation =>
  typeof v === 'function' && typeof (v as Partial<OpInfo<unknown>>).path === 'string'
