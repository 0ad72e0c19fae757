// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { demoPicture, xmlText } from '../pictures.ts'

/**
 * An XML parser reports broken markup as a `parsererror` element instead of throwing, so its
 * absence is what proves the picture well formed.
 */
function parse(svg: string): Document {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml')
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0)
  return doc
}

/**
 * Texts come in document order. A label is drawn twice, so index 0 is the shadow and index 1 the
 * text on top.
 */
const labels = (doc: Document) => Array.from(doc.querySelectorAll('text'), (t) => t.textContent)

describe('demoPicture', () => {
  it('is the same for a seed and differs between seeds, in both shapes', () => {
    expect(demoPicture('goods-1', '矿泉水')).toBe(demoPicture('goods-1', '矿泉水'))
    const seeds = Array.from({ length: 12 }, (_, i) => `goods-${i}`)
    const pictures = seeds.map((s) => demoPicture(s))
    expect(new Set(pictures).size).toBe(seeds.length)
    // Takes the first gradient colour of each picture. More than two different ones among twelve
    // seeds shows that the colour varies too.
    const colours = new Set(pictures.map((p) => /stop-color="(#[0-9a-f]{6})"/.exec(p)?.[1]))
    expect(colours.size).toBeGreaterThan(2)
    // bottle (it has a cap) and droplet both occur
    const withCap = pictures.filter((p) => p.includes('<rect x="181"')).length
    // Neither none nor all twelve may have the cap, which proves that the seed chooses the shape.
    expect(withCap).toBeGreaterThan(0)
    expect(withCap).toBeLessThan(seeds.length)
  })

  it('centres the label as text, and leaves it out when none is given', () => {
    const doc = parse(demoPicture('banner', '夏日特惠'))
    expect(labels(doc)).toEqual(['夏日特惠', '夏日特惠']) // shadow and text
    expect(Array.from(doc.querySelectorAll('g[text-anchor="middle"] text')).at(-1)?.getAttribute('x')).toBe(
      '200',
    )
    expect(parse(demoPicture('banner')).querySelectorAll('text')).toHaveLength(0)
    // A label of spaces counts as no label.
    expect(parse(demoPicture('banner', '   ')).querySelectorAll('text')).toHaveLength(0)
  })

  // XML allows neither U+0000, U+0007 nor half a surrogate pair, even escaped. They are dropped,
  // which turns the third label into 'abcd'.
  it.each([
    ['markup', '<script>alert(1)</script>', '<script>alert(1)</script>'],
    ['ampersand and quotes', `A&B "q" 'r'`, `A&B "q" 'r'`],
    ['control characters and a lone surrogate', 'a\u0000b\u0007c\ud800d', 'abcd'],
  ])('keeps %s as plain text of a well-formed picture', (_name, label, shown) => {
    const svg = demoPicture('x', label)
    expect(svg).not.toContain('<script')
    const doc = parse(svg)
    expect(labels(doc)[1]).toBe(shown)
    expect(doc.querySelectorAll('script')).toHaveLength(0)
  })

  it('shortens a label too long for the picture and marks the cut', () => {
    // The label has 80 characters. Spreading the string counts whole characters rather than UTF-16
    // units.
    const shown = labels(parse(demoPicture('x', '悦泉'.repeat(40))))[1]!
    expect(shown.endsWith('…')).toBe(true)
    expect([...shown].length).toBeLessThan(25)
  })
})

describe('xmlText', () => {
  it('escapes the five XML specials', () => {
    // The ampersand of an entity must not be escaped again: `<` has to give `&lt;`, not
    // `&amp;lt;`.
    expect(xmlText(`<a href="x">&'`)).toBe('&lt;a href=&quot;x&quot;&gt;&amp;&apos;')
  })
})
