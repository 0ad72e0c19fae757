/*
 * Checks how bundle text is credited to its sources: mapping numbers are decoded, characters
 * grouped by source, and source paths shortened to a part name.
 */
import { describe, expect, it } from 'vitest'
import { decodeVlq, partOf, textBySource } from '../../scripts/bench/sources'

describe('chunk sources', () => {
  it('decodes the source map numbers', () => {
    expect(decodeVlq('AAAA')).toEqual([0, 0, 0, 0])
    expect(decodeVlq('AACA')).toEqual([0, 0, 1, 0])
    expect(decodeVlq('D')).toEqual([-1])
    expect(decodeVlq('gB')).toEqual([16])
    // '2' is 54, the continuation bit 32 plus 22; 'H' adds 7 * 32, making 246, whose lowest bit is
    // the sign: 123.
    expect(decodeVlq('2H')).toEqual([123])
  })

  it('gives each character to the source of the segment it stands in, the rest to none', () => {
    // line 1: "ab" from a.ts, "cd" from b.ts; line 2: "x" unclaimed, then "yz" from a.ts
    const code = 'abcd\nxyz'
    // Columns restart on each line, source indexes carry over: CDAA starts at column 1 and steps
    // back from source 1 to 0.
    const map = { sources: ['a.ts', 'b.ts'], mappings: 'AAAA,ECAA;CDAA' }
    expect(Object.fromEntries(textBySource(code, map))).toEqual({ 'a.ts': 'abyz', 'b.ts': 'cd', '': 'x' })
  })

  it.each([
    ['/x/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', '@vue/runtime-core'],
    ['../../node_modules/pinia/dist/pinia.js', 'pinia'],
    ['/work/p/src/platform/host/core.ts', 'src/platform/host/core.ts'],
    ['', '(no source: bundler helpers, the export list, template parts)'],
  ])('names the part of %s', (source, part) => {
    expect(partOf(source)).toBe(part)
  })
})
