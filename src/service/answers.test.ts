import { describe, expect, it } from 'vitest'
import * as api from '@/service/api'
import { nothing } from '@/service/decode'
import { isOperation, type DataOf } from '@/service/op'

// no operation hands a screen data of unknown shape: this line stops compiling if one does
type Untyped = {
  [K in keyof typeof api]: unknown extends DataOf<(typeof api)[K]> ? K : never
}[keyof typeof api]
const everyAnswerTyped: [Untyped] extends [never] ? true : Untyped = true

const checks = import.meta.glob<string>('./ops/*.test.ts', { query: '?raw', import: 'default', eager: true })
const checked = new Set(
  Object.values(checks).flatMap((source) => [...source.matchAll(/\b[a-z]+\.(\w+)\b/g)].map((m) => m[1])),
)

describe('the operations', () => {
  it('all decode their data', () => {
    expect(everyAnswerTyped).toBe(true)
  })

  it('that a screen reads are each checked against the demo service', () => {
    const read = Object.entries(api)
      .filter(([, op]) => isOperation(op) && op.decode !== nothing)
      .map(([name]) => name)
    expect(read.filter((name) => !checked.has(name))).toEqual([])
  })
})
