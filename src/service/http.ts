// The request pipeline: every call to the service goes through here.
import type { HttpResult, Platform } from '@/platform/types'
import { encodeQuery } from './query'
import { identOr, obj, str } from './decode'
import { isRec } from './read'

export interface RequestOptions {
  /** send the `token` header */
  auth?: boolean
  /** only false turns the loading indicator off */
  loading?: boolean
  /** only false suppresses the failure toast */
  toast?: boolean
  /** true: a failure envelope reaches the caller; otherwise the call never completes */
  catch?: boolean
}

/** The service's answer; a success without a `data` member reaches the caller as {}. */
export interface Envelope<T = unknown> {
  code?: unknown
  msg?: unknown
  data?: T
}

/**
 * A failure envelope as callers read it (a refusal passed back with `catch`, or the envelope a
 * screen's own handler gets): the service's code as it came and its message, '' when none.
 */
export const failureEnvelope = obj({ code: identOr(''), msg: str })

/** What a call fails with on a transport failure. */
export interface TransportError {
  statusCode?: number
  errMsg: string
}

export type Params = Record<string, unknown>

/** What opening the login screen hands back: its channel, closed once that screen has gone. */
export interface OpenedScreen {
  readonly closed: boolean
}

export interface PipelineConfig {
  platform: () => Platform
  /** read at the moment each request is sent */
  baseAddress: () => string
  token: () => string
  openLogin: () => OpenedScreen | null | void
}

export const LOADING_DELAY = 800
export const REQUEST_TIMEOUT = 60000
export const SECOND_HIDE_DELAY = 10000
export const NETWORK_ERROR = '网络错误，请重试-'
/** shown for a failure envelope that carries no message */
export const FALLBACK_FAILURE = '请求失败'

let config: PipelineConfig | null = null
const listErrorListeners = new Set<() => void>()

/** A failure the pipeline made: a transport error, or a failure envelope passed back with `catch`. */
export function isCallFailure(reason: unknown): boolean {
  return failures.has(reason as object)
}

const failures = new WeakSet<object>()

function failWith<T extends object>(reason: T): T {
  failures.add(reason)
  return reason
}

export function configurePipeline(c: PipelineConfig): void {
  config = c
  loginShown = null
}

// the login screen the last 4001 opened, and the token of that moment
let loginShown: { screen: OpenedScreen; token: string } | null = null

/**
 * Several 4001 answers at once open the login screen once: while the one opened for a 4001 is
 * still there and no login happened since, a second one on top would help nobody.
 */
function openLoginOnce(c: PipelineConfig): void {
  const token = c.token() || ''
  if (loginShown && !loginShown.screen.closed && loginShown.token === token) return
  const screen = c.openLogin()
  loginShown = screen ? { screen, token } : null
}

/** A refusal told to the member: its message (or the fallback), and for 4001 the login screen. */
function tellFailure(c: PipelineConfig, envelope: unknown, toast = true): void {
  const failure = failureEnvelope(envelope)
  if (toast) c.platform().ui.toast({ title: failure.msg || FALLBACK_FAILURE, icon: 'none' })
  if (String(failure.code) === '4001') openLoginOnce(c)
}

/**
 * A failure envelope that came outside the pipeline (an upload's answer): told as the pipeline
 * tells its own, with its message and, for 4001, the login screen.
 */
export function tellRefusal(env: Envelope): void {
  if (!config) throw new Error('request pipeline not configured')
  tellFailure(config, env)
}

/** What a caller hears of the calls it starts (before its first await). */
export interface CallWatch {
  /** the answer of the first call started has come, whatever it was: a refusal without `catch`
   * never completes, yet a button that waited for it is free again */
  answered?: () => void
  /** a call was refused without `catch`: it never completes, so this is said instead */
  refused?: () => void
}

let watching: CallWatch | null = null

/** Runs `start` with `watch` listening to the calls it starts; the paged list and the submit road use it. */
export function watchCalls<T>(start: () => T, watch: CallWatch): T {
  const outer = watching
  watching = watch
  try {
    return start()
  } finally {
    watching = outer
  }
}

/** The paged lists' error event: every list waiting for a page leaves its loading state. */
export function onPagedListError(fn: () => void): () => void {
  listErrorListeners.add(fn)
  return () => listErrorListeners.delete(fn)
}

const ABSOLUTE = /^([a-z][a-z0-9+.-]*:)?\/\//i

export function fullAddress(base: string, path: string): string {
  return ABSOLUTE.test(path) ? path : base + path
}

const never = <T>(): Promise<T> => new Promise<T>(() => undefined)

async function call<T>(
  method: 'GET' | 'POST',
  path: string,
  params: Params | undefined,
  body: unknown,
  custom: RequestOptions = {},
): Promise<Envelope<T>> {
  const watch = watching
  const answered = watch?.answered
  // only the first call started hears of its answer
  if (watch?.answered) watching = { ...watch, answered: undefined }
  if (!config) throw new Error('request pipeline not configured')
  const c = config
  const refused = watch?.refused
  const p = c.platform()
  const headers: Record<string, string> = {}
  if (custom.auth === true) headers.token = c.token() || ''
  const showsLoading = custom.loading !== false
  let timer: ReturnType<typeof setTimeout> | undefined
  if (showsLoading) timer = setTimeout(() => p.ui.showLoading('加载中', true), LOADING_DELAY)

  const url = addressOf(c, path, method === 'GET' ? params : undefined)

  let result: HttpResult
  try {
    result = await (takeEarly(method, url, headers) ??
      p.http.request({
        url,
        method,
        headers,
        body: method === 'POST' ? (body === undefined || body === null ? {} : body) : undefined,
        timeout: REQUEST_TIMEOUT,
      }))
  } catch (err) {
    result = { ok: false, timeout: false, reason: String(err) }
  }
  answered?.()

  let envelope: unknown
  let decoded = false
  if (result.ok && result.status >= 200 && result.status <= 299) {
    try {
      envelope = JSON.parse(result.body)
      decoded = true
    } catch {
      decoded = false
    }
  }

  if (!decoded) {
    clearTimeout(timer)
    p.ui.hideLoading()
    const status = result.ok ? result.status : undefined
    // without a network what a screen asks by itself fails quietly: the app shows what it kept and
    // says so once; what the member's own tap asked for is still told to have failed
    if (result.ok || !result.offline || result.byTap)
      void p.ui.modal({ title: '提示', content: NETWORK_ERROR + (status ?? ''), showCancel: false })
    setTimeout(() => p.ui.hideLoading(), SECOND_HIDE_DELAY)
    for (const fn of [...listErrorListeners]) fn()
    const err: TransportError = result.ok
      ? { statusCode: result.status, errMsg: `request:fail status ${result.status}` }
      : { errMsg: result.timeout ? 'request:fail timeout' : 'request:fail' }
    throw failWith(err)
  }

  if (showsLoading) {
    clearTimeout(timer)
    p.ui.hideLoading()
  }

  const env: Envelope<T> = isRec(envelope) ? (envelope as Envelope<T>) : { data: envelope as T }
  if (isRec(envelope) && envelope.code === 200) {
    return 'data' in envelope ? env : {}
  }
  tellFailure(c, envelope, custom.toast !== false)
  if (custom.catch === true) throw failWith(env)
  refused?.()
  return never()
}

function addressOf(c: PipelineConfig, path: string, params: Params | undefined): string {
  const url = fullAddress(c.baseAddress(), path)
  const query = encodeQuery(params)
  return query ? url + (url.includes('?') ? '&' : '?') + query : url
}

// Answers asked for before their screen was there (a screen opened by its address): the screen's
// own call of the same address with the same token takes the answer instead of asking again.
// Only reads are asked early; each answer is taken once, and is dropped when nobody takes it soon.
const early = new Map<string, Promise<HttpResult>>()
export const EARLY_KEPT_MS = 10000
const earlyKey = (url: string, headers: Record<string, string>) => `${url}\n${headers.token ?? ''}`

function takeEarly(method: string, url: string, headers: Record<string, string>) {
  if (method !== 'GET') return undefined
  const key = earlyKey(url, headers)
  const answer = early.get(key)
  early.delete(key)
  return answer
}

/**
 * Sends a read now whose answer the same call, made within a few seconds, takes. Gives the data of
 * a success answer (for what it names that is worth asking for early too), or undefined.
 */
export function getEarly(
  path: string,
  args: { params?: Params; custom?: RequestOptions } = {},
): Promise<unknown> {
  const c = config
  if (!c) return Promise.resolve(undefined)
  const headers: Record<string, string> = {}
  if (args.custom?.auth === true) headers.token = c.token() || ''
  const url = addressOf(c, path, args.params)
  const key = earlyKey(url, headers)
  const asked = early.get(key)
  const answer =
    asked ??
    c
      .platform()
      .http.request({ url, method: 'GET', headers, timeout: REQUEST_TIMEOUT })
      .catch((err: unknown): HttpResult => ({ ok: false, timeout: false, reason: String(err) }))
  if (!asked) {
    early.set(key, answer)
    setTimeout(() => {
      if (early.get(key) === answer) early.delete(key)
    }, EARLY_KEPT_MS)
  }
  return answer.then((r) => {
    if (!r.ok || r.status < 200 || r.status > 299) return undefined
    try {
      const env: unknown = JSON.parse(r.body)
      return isRec(env) && env.code === 200 ? env.data : undefined
    } catch {
      return undefined
    }
  })
}

export function get<T = unknown>(
  path: string,
  args: { params?: Params; custom?: RequestOptions } = {},
): Promise<Envelope<T>> {
  return call<T>('GET', path, args.params, undefined, args.custom)
}

export function post<T = unknown>(
  path: string,
  body?: unknown,
  args: { custom?: RequestOptions } = {},
): Promise<Envelope<T>> {
  return call<T>('POST', path, undefined, body, args.custom)
}
