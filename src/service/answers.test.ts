import { describe, expect, it } from 'vitest'
import type * as api from '@/service/api'
import type { DataOf } from '@/service/op'

// no operation hands a screen data of unknown shape: this line stops compiling if one does
type Untyped = {
  [K in keyof typeof api]: unknown extends DataOf<(typeof api)[K]> ? K : never
}[keyof typeof api]
const everyAnswerTyped: [Untyped] extends [never] ? true : Untyped = true

// each area's test checks its operations against the demo service, and that none is left out
const areas = Object.keys(import.meta.glob('./ops/*.ts')).filter((f) => !f.endsWith('.test.ts'))
const tested = new Set(Object.keys(import.meta.glob('./ops/*.test.ts')))
// the goods are bought from the shop's screens, so the shop's test checks them with its own
const testedWith: Record<string, string> = { './ops/goods.ts': './ops/shop.test.ts' }
const testOf = (area: string) => testedWith[area] ?? area.replace(/\.ts$/, '.test.ts')

describe('the operations', () => {
  it('all decode their data', () => {
    expect(everyAnswerTyped).toBe(true)
  })

  it('of every area have a test against the demo service', () => {
    expect(areas.length).toBeGreaterThan(0)
    expect(areas.filter((area) => !tested.has(testOf(area)))).toEqual([])
  })
})
