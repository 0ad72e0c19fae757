/*
 * Checks that backgroundOf gives no style for an empty or unencodable address, and otherwise a
 * quoted url() in which quotes and parentheses are percent-encoded, with any second layer placed
 * before it.
 */
import { describe, expect, it } from 'vitest'
import { backgroundOf } from './css-url'

describe('backgroundOf', () => {
  it.each([
    ['', undefined],
    ['https://x.test/a b.png', { backgroundImage: 'url("https://x.test/a%20b.png")' }],
    ['a.png") ; color: red; ("', { backgroundImage: 'url("a.png%22%29%20;%20color:%20red;%20%28%22")' }],
    ['\uD800', undefined],
  ])('%j', (address, style) => {
    expect(backgroundOf(address)).toEqual(style)
  })

  it('lays a shade under the picture first', () => {
    expect(backgroundOf('p.png', 'linear-gradient(red, red)')).toEqual({
      backgroundImage: 'linear-gradient(red, red), url("p.png")',
    })
  })
})
