/*
 * Checks the query decoder with a table of inputs and results, then against what encodeQuery
 * writes. Brackets in a key build records and lists, values stay text, and malformed input is kept
 * as it stands rather than refused.
 */
import { describe, expect, it } from 'vitest'
import { decodeQuery, encodeQuery } from '../query.ts'

describe('decodeQuery', () => {
  // Lists are built from the order of the indices, not their value: l[1]=b and l[5]=c give ['b',
  // 'c'] without gaps. One key that is no index turns the whole into a record, and so does an
  // index as large as 99999999. In values, "+" is a space and %2B a real plus.
  it.each([
    ['plain pairs', 'a=1&b=two', { a: '1', b: 'two' }],
    ['leading "?" and empty value', '?a=&b', { a: '', b: '' }],
    ['plus and percent decoding', 'q=%E6%B0%B4+%E5%8D%A1&x=a%2Bb', { q: '水 卡', x: 'a+b' }],
    [
      'a list of records by index',
      'cc[0][pay_type]=balance&cc[0][money]=5&cc[1][pay_type]=point',
      {
        cc: [{ pay_type: 'balance', money: '5' }, { pay_type: 'point' }],
      },
    ],
    [
      'brackets percent-encoded, as qs writes them',
      'cc%5B0%5D%5Bpay_type%5D=balance&cc%5B0%5D%5Bmoney%5D=5',
      {
        cc: [{ pay_type: 'balance', money: '5' }],
      },
    ],
    ['nested records', 'a[b][c]=1&a[b][d]=2&a[e]=3', { a: { b: { c: '1', d: '2' }, e: '3' } }],
    ['empty brackets append', 'ids[]=3&ids[]=1', { ids: ['3', '1'] }],
    ['repeated plain key becomes a list', 'id=1&id=2', { id: ['1', '2'] }],
    ['indices out of order are sorted', 'l[2]=c&l[0]=a&l[1]=b', { l: ['a', 'b', 'c'] }],
    ['sparse indices are compacted', 'l[1]=b&l[5]=c', { l: ['b', 'c'] }],
    ['mixed keys make a record', 'm[0]=x&m[k]=y', { m: { '0': 'x', k: 'y' } }],
    ['a huge index stays a record key', 'l[99999999]=x', { l: { '99999999': 'x' } }],
    ['values stay text', 'n=5&t=true&z=null', { n: '5', t: 'true', z: 'null' }],
    ['malformed brackets stay a plain key', 'a[b=1&c]d=2', { 'a[b': '1', 'c]d': '2' }],
    ['a stray percent is kept', 'p=100%&q=%zz', { p: '100%', q: '%zz' }],
    ['empty keys are ignored', '=1&&a=2', { a: '2' }],
  ])('%s', (_name, search, expected) => {
    expect(decodeQuery(search)).toEqual(expected)
  })

  it('never reaches an object prototype', () => {
    const q = decodeQuery('__proto__[polluted]=1&a[__proto__][x]=2&constructor[prototype][y]=3&b=ok')
    // A pair with a forbidden name anywhere in its path is dropped whole, so even the outer `a`
    // does not appear.
    expect(q).toEqual({ b: 'ok' })
    // A new object would show the property if the shared prototype had been written to.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(q)).toBe(Object.prototype)
  })

  it('round-trips what encodeQuery writes, including the payment form with its list', () => {
    const form = {
      tradeno: 'T20240101',
      cc: [
        { pay_type: 'balance', money: 5 },
        { pay_type: 'coupon', id: 9 },
      ],
      q: 'a&b=c',
    }
    const text = encodeQuery(form)
    expect(text).toContain('cc%5B1%5D%5Bpay_type%5D=coupon')
    // The round trip keeps the shape but not the types: money 5 comes back as '5'. The & and =
    // inside `q` must stay part of its value.
    expect(decodeQuery(text)).toEqual({
      tradeno: 'T20240101',
      cc: [
        { pay_type: 'balance', money: '5' },
        { pay_type: 'coupon', id: '9' },
      ],
      q: 'a&b=c',
    })
  })
})
