// Query strings in the bracket form that qs writes: a=1&cc[0][pay_type]=balance&tags[]=x.
// Values stay text; a level whose keys are all indices becomes a list.

export type QueryValue = string | QueryValue[] | { [key: string]: QueryValue }

// Keys that would reach an object's prototype if a handler ever copied the result with Object.assign.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])
// Larger indices are kept as record keys, so that a[99999999]=x cannot allocate a huge list.
const MAX_LIST_INDEX = 1000
const MAX_DEPTH = 20
const MAX_PAIRS = 1000

type Tree = { kind: 'leaf'; values: string[] } | { kind: 'branch'; kids: Map<string, Tree> }

const INDEX = /^(?:0|[1-9]\d*)$/

function decodePart(text: string): string {
  const spaced = text.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(spaced)
  } catch {
    // a stray "%" is kept as typed rather than failing the whole request
    return spaced
  }
}

/** Splits "cc[0][pay_type]" into ["cc", "0", "pay_type"]; a malformed key stays one plain key. */
function splitKey(key: string): string[] {
  const open = key.indexOf('[')
  if (open <= 0) return [key]
  const segments = [key.slice(0, open)]
  const group = /\[([^[\]]*)\]/y
  group.lastIndex = open
  let match: RegExpExecArray | null
  while ((match = group.exec(key))) {
    segments.push(match[1])
    if (group.lastIndex === key.length) break
  }
  if (group.lastIndex !== key.length || segments.length > MAX_DEPTH) return [key]
  return segments
}

function nextIndex(kids: Map<string, Tree>): string {
  let next = 0
  for (const k of kids.keys()) if (INDEX.test(k)) next = Math.max(next, Number(k) + 1)
  return String(next)
}

function insert(kids: Map<string, Tree>, segments: string[], value: string): void {
  const seg = segments[0] === '' ? nextIndex(kids) : segments[0]
  const existing = kids.get(seg)
  if (segments.length === 1) {
    if (!existing) kids.set(seg, { kind: 'leaf', values: [value] })
    else if (existing.kind === 'leaf') existing.values.push(value)
    // a plain value colliding with a nested one: the first one stands
    return
  }
  if (!existing) {
    const branch: Tree = { kind: 'branch', kids: new Map() }
    kids.set(seg, branch)
    insert(branch.kids, segments.slice(1), value)
  } else if (existing.kind === 'branch') {
    insert(existing.kids, segments.slice(1), value)
  }
}

function finish(tree: Tree): QueryValue {
  if (tree.kind === 'leaf') return tree.values.length === 1 ? tree.values[0] : tree.values
  const keys = [...tree.kids.keys()]
  if (keys.length > 0 && keys.every((k) => INDEX.test(k) && Number(k) <= MAX_LIST_INDEX)) {
    // sparse indices are compacted in index order, as qs does
    return keys
      .map(Number)
      .sort((a, b) => a - b)
      .map((k) => finish(tree.kids.get(String(k))!))
  }
  const out: { [key: string]: QueryValue } = {}
  for (const [k, v] of tree.kids) out[k] = finish(v)
  return out
}

/** Decodes a query string (with or without the leading "?") into nested records and lists. */
export function decodeQuery(search: string): Record<string, QueryValue> {
  const text = search.startsWith('?') ? search.slice(1) : search
  const root = new Map<string, Tree>()
  let pairs = 0
  for (const pair of text.split('&')) {
    if (!pair) continue
    if (++pairs > MAX_PAIRS) break
    const eq = pair.indexOf('=')
    const key = decodePart(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : decodePart(pair.slice(eq + 1))
    if (!key) continue
    const segments = splitKey(key)
    if (segments.some((seg) => UNSAFE_KEYS.has(seg))) continue
    insert(root, segments, value)
  }
  const out: Record<string, QueryValue> = {}
  for (const [k, v] of root) out[k] = finish(v)
  return out
}

function encodeInto(parts: string[], key: string, value: unknown): void {
  if (value === undefined) return
  if (Array.isArray(value)) {
    value.forEach((item, i) => encodeInto(parts, `${key}[${i}]`, item))
  } else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) encodeInto(parts, `${key}[${k}]`, v)
  } else {
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`)
  }
}

/** The inverse of decodeQuery, writing lists with indices (cc[0][money]=5), as qs does. */
export function encodeQuery(params: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) encodeInto(parts, k, v)
  return parts.join('&')
}
