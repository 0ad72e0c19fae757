// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createBrowserMedia } from './devices'

const links = () =>
  Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')).map((l) => [
    l.href,
    l.as,
    l.getAttribute('fetchpriority'),
  ])

describe('picture preload', () => {
  it('asks once for each picture address on the web, at high priority, and for nothing else', () => {
    // The set of addresses already asked for belongs to the module, not to this object, so a
    // second test here would need other addresses.
    const media = createBrowserMedia()
    // The repeat is refused as already asked for, javascript: and data: by their protocol, the bad
    // host because URL throws, and the two blanks before parsing.
    const started = [
      'https://img.example/banner-1.jpg',
      'https://img.example/banner-1.jpg',
      'javascript:alert(1)',
      'data:image/png;base64,AAAA',
      'http://[bad',
      '',
      '  ',
      'http://img.example/banner-2.jpg',
    ].map((src) => media.preloadImage(src))
    expect(started).toEqual([true, false, false, false, false, false, false, true])
    expect(links()).toEqual([
      ['https://img.example/banner-1.jpg', 'image', 'high'],
      ['http://img.example/banner-2.jpg', 'image', 'high'],
    ])
  })
})
