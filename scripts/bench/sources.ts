// Which sources a built chunk is made of: its source map's segments give every character of the
// chunk to the source it came from (or to none: the bundler's own glue). A part's figure is the gzip
// size of its characters alone, so the parts add up to more than the chunk.
import { gzipSync } from 'node:zlib'

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** The numbers of one segment of a source map's `mappings`. */
export function decodeVlq(segment: string): number[] {
  const out: number[] = []
  let value = 0
  let shift = 0
  for (const ch of segment) {
    const digit = B64.indexOf(ch)
    if (digit < 0) throw new Error(`not a base64 digit: ${ch}`)
    value += (digit & 31) << shift
    if (digit & 32) {
      shift += 5
      continue
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1)
    value = 0
    shift = 0
  }
  return out
}

interface SourceMap {
  sources: string[]
  mappings: string
}

/** The chunk's text by source (`''` for text no source claims). */
export function textBySource(code: string, map: SourceMap): Map<string, string> {
  const lines = code.split('\n')
  const parts = new Map<string, string[]>()
  const add = (source: string, text: string) => {
    if (!text) return
    const list = parts.get(source)
    if (list) list.push(text)
    else parts.set(source, [text])
  }
  let source = 0
  map.mappings.split(';').forEach((group, row) => {
    const line = lines[row] ?? ''
    let column = 0
    let from = 0
    let owner = ''
    for (const segment of group ? group.split(',') : []) {
      const [dc, ds] = decodeVlq(segment)
      column += dc
      add(owner, line.slice(from, column))
      if (ds === undefined) owner = ''
      else {
        source += ds
        owner = map.sources[source] ?? ''
      }
      from = column
    }
    add(owner, line.slice(from))
  })
  return new Map([...parts].map(([k, v]) => [k, v.join('')]))
}

/** A source's part: its npm package, or its path from src/. */
export function partOf(source: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)
  if (pkg) return pkg[1]
  const own = /(?:^|\/)(src\/.*)$/.exec(source)
  return own ? own[1] : source || '(no source: bundler helpers, the export list, template parts)'
}

/** The parts of the chunks, largest first: gzip bytes of each part's characters. */
export function partsOf(chunks: { code: string; map: SourceMap }[]): [string, number][] {
  const text = new Map<string, string>()
  for (const { code, map } of chunks) {
    for (const [source, t] of textBySource(code, map)) {
      const part = partOf(source)
      text.set(part, (text.get(part) ?? '') + t)
    }
  }
  return [...text]
    .map(([part, t]) => [part, gzipSync(t, { level: 9 }).length] as [string, number])
    .sort((a, b) => b[1] - a[1])
}
