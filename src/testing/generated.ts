// Strange answers for every operation, drawn with fast-check: wrong types, null, huge lists, markup
// and template text in plain fields, failure envelopes, non-JSON bodies and transport failures.
// Where the demo service answers an operation, its answer is the shape that gets bent, so the
// strange values land in the fields the screens really read.
import fc, { type GeneratorValue } from 'fast-check'
import type { HttpResult } from '@/platform/types'
import { httpDown, httpOk, httpRaw } from '@/platform/testing'
import { shapeOf, type Decoder } from '@/service/decode'

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** Text that must show as text: markup and template syntax never run or render. */
export const HOSTILE_TEXT = [
  '<img src=x onerror=alert(1)>',
  '{{ 1+1 }}',
  '<script>alert(1)</script>',
  '${1+1}',
  '<b>粗体</b>',
  'javascript:alert(1)',
  '',
  ' ',
  '0',
  '-1',
  '12.50',
  '1e3',
  '山泉水 24瓶',
  '😀😀😀',
  '长'.repeat(200),
  '\n\t',
  '%E4%BD%A0%',
  'https://evil.test/x.png',
  '/pages/order/detail?id=1',
  '2025-13-45 25:61:00',
]

const LEAVES: Json[] = [
  null,
  true,
  false,
  0,
  1,
  -1,
  0.5,
  250.9,
  1e21,
  Number.MAX_SAFE_INTEGER,
  -99999,
  ...HOSTILE_TEXT,
  {},
  { id: 1, name: '山泉水' },
  { text: '浙江省', value: 330000 },
  [],
  [null],
  { text: '<i>x</i>', value: { deep: [1, '2'] } },
  [{ id: 1 }, 'x', 3],
]

// happy-dom's cost of drawing a list grows with its square (500 entries take 1 s, 5,000 two minutes):
// GEN_HUGE=5000 runs the full size
export const HUGE = Number(
  (globalThis as unknown as { process?: { env: Record<string, string | undefined> } }).process?.env
    .GEN_HUGE ?? 1000,
)

const pick = <T>(g: GeneratorValue, items: readonly T[]): T =>
  items[g(fc.integer, { min: 0, max: items.length - 1 })]

export const leaf = (g: GeneratorValue): Json => structuredClone(pick(g, LEAVES))

/** A list of n copies of item, each with its own id where it has one. */
function many(item: Json, n: number): Json[] {
  return Array.from({ length: n }, (_, i) =>
    item && typeof item === 'object' && !Array.isArray(item) ? { ...item, id: i + 1 } : item,
  )
}

/** Bends a value: each node is kept, replaced by a strange leaf, or (lists) emptied or blown up. */
export function bend(g: GeneratorValue, value: Json, rate: number, depth = 0): Json {
  if (depth > 8) return value
  const roll = g(fc.integer, { min: 0, max: 99 })
  // the whole answer replaced is a case of its own (see answer)
  if (roll < rate && depth > 0) return leaf(g)
  if (Array.isArray(value)) {
    if (roll >= 95) return []
    return value.slice(0, 12).map((v) => bend(g, v, rate, depth + 1))
  }
  if (value && typeof value === 'object') {
    const out: { [key: string]: Json } = {}
    for (const [k, v] of Object.entries(value)) {
      // a field left out now and then
      if (g(fc.integer, { min: 0, max: 19 }) === 0) continue
      out[k] = bend(g, v, rate, depth + 1)
    }
    return out
  }
  return value
}

/** Every plain value of an answer replaced, its lists and records kept: all fields of a wrong type. */
export function retype(value: Json, to: () => Json, depth = 0): Json {
  if (depth > 8) return value
  if (Array.isArray(value)) return value.slice(0, 12).map((v) => retype(v, to, depth + 1))
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, retype(v, to, depth + 1)]))
  }
  return depth === 0 ? value : to()
}

/** A record made of the field names the screens read, for operations nobody answers for real. */
export function invent(g: GeneratorValue, fields: readonly string[], depth = 0): Json {
  const out: { [key: string]: Json } = {}
  const n = g(fc.integer, { min: 1, max: 8 })
  for (let i = 0; i < n && fields.length; i++) {
    const key = pick(g, fields)
    const kind = g(fc.integer, { min: 0, max: 9 })
    out[key] =
      kind === 0 && depth < 2
        ? Array.from({ length: g(fc.integer, { min: 0, max: 3 }) }, () => invent(g, fields, depth + 1))
        : kind === 1 && depth < 2
          ? invent(g, fields, depth + 1)
          : leaf(g)
  }
  return out
}

const NON_JSON = ['<html>502 Bad Gateway</html>', '', '{"code":200,', 'undefined', 'ok']

/** The first list anywhere in value, blown up to HUGE entries. */
function hugeList(value: Json, depth = 0): Json | null {
  if (Array.isArray(value)) return value.length ? many(value[0], HUGE) : null
  if (!value || typeof value !== 'object' || depth > 4) return null
  for (const [k, v] of Object.entries(value)) {
    const blown = hugeList(v, depth + 1)
    if (blown) return { ...value, [k]: blown }
  }
  return null
}

/**
 * One answer for a request. `real` is what the demo service answers (or null where it has no
 * route), `fields` the names to invent records from; `huge` allows a list of HUGE entries.
 */
export function answer(
  g: GeneratorValue,
  real: Json | null,
  fields: readonly string[],
  huge = true,
): HttpResult {
  const realData =
    real && typeof real === 'object' && !Array.isArray(real) && real.code === 200 ? (real.data ?? null) : null
  const data = (): Json => (realData !== null ? realData : invent(g, fields))
  const msg = (): Json => pick(g, ['操作成功', ...HOSTILE_TEXT.slice(0, 6), 7, null, { a: 1 }] as Json[])
  const kind = g(fc.integer, { min: 0, max: huge ? 20 : 19 })
  switch (true) {
    case kind < 7:
      return httpOk({ code: 200, msg: msg(), data: bend(g, data(), pick(g, [5, 15, 35])) })
    case kind === 7:
      return httpOk({ code: 200, msg: msg(), data: retype(data(), () => ({ id: 1, name: '山泉水' })) })
    case kind === 8:
      return httpOk({ code: 200, msg: msg(), data: retype(data(), () => leaf(g)) })
    case kind < 11:
      return httpOk({ code: 200, msg: msg(), data: leaf(g) })
    case kind === 11:
      return httpOk({ code: 200, msg: msg() })
    case kind === 12:
      return httpOk({ code: '200', msg: msg(), data: data() })
    case kind === 13:
      return httpOk({ code: 4001, msg: '请先登录' })
    case kind < 16:
      return httpOk({ code: pick(g, [400, 0, 500, '4001', null]), msg: msg(), data: leaf(g) })
    case kind === 16:
      return httpRaw(pick(g, NON_JSON))
    case kind === 17:
      return httpRaw('<h1>error</h1>', pick(g, [500, 404, 302]))
    case kind === 18:
      return httpDown(g(fc.boolean))
    case kind === 19:
      return httpOk(pick(g, [null, [], 'ok', 200, [{ code: 200 }]] as Json[]))
    default:
      return httpOk({ code: 200, msg: msg(), data: hugeList(data()) ?? many(invent(g, fields), HUGE) })
  }
}

/** Every field name a decoder reads, nested records and lists included, in the order it names them. */
export function fieldsOf(
  decoder: Decoder<unknown>,
  into = new Set<string>(),
  seen = new Set<unknown>(),
): Set<string> {
  // a decoder may read itself (a tree of regions)
  if (seen.has(decoder)) return into
  seen.add(decoder)
  const shape = shapeOf(decoder)
  if (!shape) return into
  if ('fields' in shape) {
    for (const [name, field] of Object.entries(shape.fields)) {
      into.add(name)
      fieldsOf(field, into, seen)
    }
  } else fieldsOf('item' in shape ? shape.item : shape.inner, into, seen)
  return into
}

export const QUERY_VALUES = [
  '1',
  '2',
  '0',
  '-1',
  'abc',
  '',
  '<img src=x onerror=alert(1)>',
  '{{ 1+1 }}',
  '%',
  '99999999999999999999',
  JSON.stringify('https://h5.svc.test/page'),
  JSON.stringify({ id: 1 }),
]

/** Text typed into a form field. */
export const TYPED = ['13800138000', '1234', '12', '0.01', '张三', '', ...HOSTILE_TEXT.slice(0, 4)]

/** Screen texts that mean a value was shown unread. */
export const UNREAD = /\bundefined\b|\bNaN\b|\bnull\b|\[object Object\]/
