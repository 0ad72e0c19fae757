// Decoders of what the service sends: each names the shape a screen reads and gives that shape's
// type. Decoding is tolerant: a missing or mistyped field takes its default and nothing throws,
// so a strange answer draws an empty field, never a broken screen. The same decoder, run through
// `problemsOf`, lists what did not fit: the demo service's tests use it so that the demo cannot
// drift from what the client reads.
import { isRec, num as toNum, text } from './read'

/** Where a strict run writes what did not fit; absent in the app, where nothing is reported. */
type Report = ((at: string, problem: string) => void) | undefined

export interface Decoder<T> {
  (v: unknown, report?: Report, at?: string): T
  /** an absent value is no problem for the strict run */
  optional?: true
}

export type Decoded<D> = D extends Decoder<infer T> ? T : never

/**
 * What a decoder reads, for tools that walk decoders (the answer fuzzer): a record's fields, a
 * list's item, or the decoder it wraps. Plain values (text, numbers, flags) have none.
 */
export type ShapeOf =
  | { readonly fields: Readonly<Record<string, Decoder<unknown>>> }
  | { readonly item: Decoder<unknown> }
  | { readonly inner: Decoder<unknown> }

const shapes = new WeakMap<Decoder<unknown>, ShapeOf>()

function shaped<D extends Decoder<unknown>>(decoder: D, shape: ShapeOf): D {
  shapes.set(decoder, shape)
  return decoder
}

/** what a decoder reads; undefined for a plain value */
export const shapeOf = (decoder: Decoder<unknown>): ShapeOf | undefined => shapes.get(decoder)

/** a hand-written decoder marked as reading what `like` reads, so that a walk sees through it */
export const readsAs = <T>(decoder: Decoder<T>, like: Decoder<unknown>): Decoder<T> =>
  shaped(decoder, { inner: like })

const kind = (v: unknown): string => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v)

function expect(report: Report, at: string, v: unknown, wanted: string): void {
  report?.(at || '.', v === undefined ? `missing (${wanted})` : `${kind(v)} where ${wanted} was expected`)
}

/** text; a finite number reads as its digits, anything else as '' */
export const str: Decoder<string> = (v, report, at = '') => {
  if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) expect(report, at, v, 'text')
  return text(v)
}

/** a number, also from its digits in text; anything else is `fallback` */
export const numOr =
  (fallback: number): Decoder<number> =>
  (v, report, at = '') => {
    const n = toNum(v, NaN)
    if (Number.isNaN(n)) {
      expect(report, at, v, 'number')
      return fallback
    }
    return n
  }

export const num: Decoder<number> = numOr(0)

/** true for true, 1 and '1'; the service writes its flags all three ways */
export const flag: Decoder<boolean> = (v, report, at = '') => {
  if (![true, false, 0, 1, '0', '1'].includes(v as never)) expect(report, at, v, 'flag')
  return v === true || v === 1 || v === '1'
}

/** every item of a list, each decoded; anything but a list is [] */
export const list = <T>(item: Decoder<T>): Decoder<T[]> =>
  shaped<Decoder<T[]>>(
    (v, report, at = '') => {
      if (!Array.isArray(v)) {
        expect(report, at, v, 'list')
        return []
      }
      return v.map((x, i) => item(x, report, `${at}[${i}]`))
    },
    { item },
  )

type Shape = Record<string, Decoder<unknown>>
export type Of<S extends Shape> = { [K in keyof S]: Decoded<S[K]> }

/** a record of these fields, each decoded (fields it does not name are left out) */
export const obj = <S extends Shape>(shape: S): Decoder<Of<S>> =>
  shaped<Decoder<Of<S>>>(
    (v, report, at = '') => {
      if (!isRec(v)) expect(report, at, v, 'record')
      const r = isRec(v) ? v : {}
      const out: Record<string, unknown> = {}
      for (const key of Object.keys(shape)) {
        const field = shape[key]
        const value = Object.prototype.hasOwnProperty.call(r, key) ? r[key] : undefined
        const inner = value === undefined && field.optional ? undefined : report
        out[key] = field(value, inner, `${at}.${key}`)
      }
      return out as Of<S>
    },
    { fields: shape },
  )

/** the records of a list, each decoded; items that are not records are dropped */
export const rows = <S extends Shape>(shape: S): Decoder<Of<S>[]> => {
  const one = obj(shape)
  return shaped<Decoder<Of<S>[]>>(
    (v, report, at = '') => {
      if (!Array.isArray(v)) {
        expect(report, at, v, 'list')
        return []
      }
      const out: Of<S>[] = []
      v.forEach((x, i) => {
        if (isRec(x)) out.push(one(x, report, `${at}[${i}]`))
        else expect(report, `${at}[${i}]`, x, 'record')
      })
      return out
    },
    { item: one },
  )
}

/** null when the service sent nothing (null or no field), otherwise the value decoded */
export const maybe = <T>(inner: Decoder<T>): Decoder<T | null> =>
  shaped<Decoder<T | null>>(
    (v, report, at = '') => (v === undefined || v === null ? null : inner(v, report, at)),
    { inner },
  )

/** the same value; the strict run accepts its absence (a field the service sends only sometimes) */
export function opt<T>(inner: Decoder<T>): Decoder<T> {
  const d: Decoder<T> = (v, report, at) => inner(v, report, at)
  d.optional = true
  return shaped(d, { inner })
}

/** the decoded value turned into what the screen keeps */
export const map = <T, U>(inner: Decoder<T>, f: (value: T) => U): Decoder<U> =>
  shaped<Decoder<U>>((v, report, at) => f(inner(v, report, at)), { inner })

/** an id as the service sent it, number or text, since it goes back in the same form; else `fallback` */
export const identOr =
  (fallback: number | string): Decoder<number | string> =>
  (v, report, at = '') => {
    if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) return v
    expect(report, at, v, 'id')
    return fallback
  }

export const ident: Decoder<number | string> = identOr('')

/** null unless the value is of the kind drawn: a stray value shows as nothing sent, as none does */
export const only = <T>(is: (v: unknown) => boolean, inner: Decoder<T>): Decoder<T | null> =>
  shaped<Decoder<T | null>>(
    (v, report, at) => {
      if (is(v)) return inner(v, report, at)
      // the strict run still tells what came instead, unless nothing came
      if (v !== undefined && v !== null) inner(v, report, at)
      return null
    },
    { inner },
  )

/** a record of these fields, or null when anything but a record came (the part is not there) */
export const section = <S extends Shape>(shape: S): Decoder<Of<S> | null> => only(isRec, obj(shape))

/** a value the client only passes back or hands on as it came (never drawn from) */
export const passed: Decoder<unknown> = (v) => v

/** an answer whose data nobody reads: its type says so */
export const nothing: Decoder<undefined> = () => undefined

/** what did not fit, one line per field: the strict run of a decoder */
export function problemsOf<T>(decoder: Decoder<T>, value: unknown): string[] {
  const found: string[] = []
  decoder(value, (at, problem) => found.push(`${at}: ${problem}`))
  return found
}
