/*
 * Checks the decoders from three sides: the values they give for well-formed, odd and absent
 * input, the lines `problemsOf` reports when the same decoders run strictly, and the shapes that
 * `fieldsOf` walks. The `goods` decoder serves the first two, so a change to it moves the
 * expectations of several tests at once.
 */
import { describe, expect, it } from 'vitest'
import {
  flag,
  ident,
  identOr,
  list,
  map,
  maybe,
  num,
  numOr,
  obj,
  opt,
  problemsOf,
  readsAs,
  rows,
  section,
  shapeOf,
  str,
  type Decoder,
} from './decode'
import { fieldsOf } from '@/testing/generated'

/**
 * `shop` and `note` may both be absent without a report, but `shop` then reads as null and `note`
 * as ''. The -1 for `stock` keeps a missing number apart from a real 0.
 */
const goods = obj({
  id: str,
  price: num,
  hot: flag,
  tags: list(str),
  shop: maybe(obj({ name: str })),
  note: opt(str),
  specs: rows({ name: str, stock: numOr(-1) }),
})

describe('decoders', () => {
  it('read a well-formed answer as sent, numbers from digits and flags written three ways', () => {
    const v = goods({
      id: 7,
      price: '12.5',
      hot: '1',
      tags: ['a', 2],
      shop: { name: '总店' },
      note: 'n',
      specs: [{ name: '大', stock: '3' }],
      extra: 'left out',
    })
    expect(v).toEqual({
      id: '7',
      price: 12.5,
      hot: true,
      tags: ['a', '2'],
      shop: { name: '总店' },
      note: 'n',
      specs: [{ name: '大', stock: 3 }],
    })
  })

  // `shop` is null here because nothing came. In the mistyped row 5 did come: `maybe` stops only
  // null and undefined, so 5 reaches the record decoder and gives a record of defaults.
  const empty = { id: '', price: 0, hot: false, tags: [], shop: null, note: '', specs: [] }
  it.each([
    ['nothing', undefined, empty],
    ['null', null, empty],
    ['a list', [1, 2], empty],
    ['text', 'ok', empty],
    [
      'mistyped fields',
      { id: {}, price: 'abc', hot: 'yes', tags: 'x', shop: 5, specs: {}, note: [] },
      { ...empty, shop: { name: '' } },
    ],
  ])('give defaults, never throw, for %s', (_, v, want) => {
    expect(goods(v)).toEqual(want)
  })

  it('drop the items of a row list that are not records, keep a missing number at its fallback', () => {
    // The null and the 3 are dropped, so the result is shorter than the input and its indexes no
    // longer match.
    expect(rows({ stock: numOr(-1) })([null, { stock: 'x' }, 3, {}])).toEqual([{ stock: -1 }, { stock: -1 }])
  })

  it('do not read fields from the prototype', () => {
    expect(obj({ constructor: str, toString: str })({})).toEqual({ constructor: '', toString: '' })
  })

  it.each([
    [7, 7, 7],
    ['07', '07', '07'],
    [null, '', 0],
    [true, '', 0],
    [{}, '', 0],
  ])('keep an id %j in the form it came in', (v, asId, withFallback) => {
    // '07' has to stay text, as a number would lose its zero when sent back.
    expect(ident(v)).toBe(asId)
    expect(identOr(0)(v)).toBe(withFallback)
  })

  it('read a section as null unless a record came, and report only what came instead', () => {
    const part = section({ name: str })
    expect([part({ name: 'a' }), part(undefined), part(null), part('x'), part([])]).toEqual([
      { name: 'a' },
      null,
      null,
      null,
      null,
    ])
    expect(problemsOf(part, null)).toEqual([])
    // The stray text is still run through the record decoder for its report, hence a second line
    // for the field. '.' stands for the root, whose path is empty.
    expect(problemsOf(part, 'x')).toEqual(['.: string where record was expected', '.name: missing (text)'])
  })

  it('turn the value into what the screen keeps', () => {
    expect(map(list(str), (l) => l.filter(Boolean))(['a', '', null])).toEqual(['a'])
  })
})

describe('problemsOf', () => {
  it('is empty for an answer that fits, optional and nullable fields left out', () => {
    expect(problemsOf(goods, { id: 1, price: 2, hot: 0, tags: [], shop: null, specs: [] })).toEqual([])
  })

  it('names each field that is missing or of another type, with its place', () => {
    // Lines follow the field order of `goods`. The absent `shop` is allowed, and the numbers 3 and
    // 5 read as text, so none of them adds a line.
    expect(
      problemsOf(goods, {
        id: null,
        price: 'x',
        hot: 2,
        tags: [3, {}],
        note: 5,
        specs: [{ name: 'a' }, 'b'],
      }),
    ).toEqual([
      '.id: null where text was expected',
      '.price: string where number was expected',
      '.hot: number where flag was expected',
      '.tags[1]: object where text was expected',
      '.specs[0].stock: missing (number)',
      '.specs[1]: string where record was expected',
    ])
  })
})

describe('the shape a decoder reads', () => {
  it('names the fields of nested records and lists, through wrappers and hand-written decoders', () => {
    const cell = obj({ date: str })
    // `report` and `at` are handed on so that problems inside the cell keep their place; the mark
    // is what leads the walk to `date`.
    const byHand = readsAs((v, report, at) => cell(v, report, at).date, cell)
    const page = obj({
      title: str,
      goods_list: rows({ pic: str, shop: section({ sid: ident }) }),
      tags: list(obj({ tag: str })),
      maybe: maybe(obj({ deep: flag })),
      later: opt(map(rows({ shown: num }), (r) => r.length)),
      cell: byHand,
    })
    expect([...fieldsOf(page)]).toEqual([
      'title',
      'goods_list',
      'pic',
      'shop',
      'sid',
      'tags',
      'tag',
      'maybe',
      'deep',
      'later',
      'shown',
      'cell',
      'date',
    ])
    // the mark leaves what it decodes alone
    expect(byHand({ date: 5 })).toBe('5')
  })

  it('ends at a decoder that reads itself', () => {
    // `node` is used before it is defined, which works because the body runs only when `tree` is
    // called.
    const tree: Decoder<unknown> = (v, report, at) => node(v, report, at)
    const node = obj({ name: str, children: list(tree) })
    readsAs(tree, node)
    expect([...fieldsOf(tree)]).toEqual(['name', 'children'])
  })

  it('has none for plain values', () => {
    expect([str, num, flag, ident].map(shapeOf)).toEqual([undefined, undefined, undefined, undefined])
  })
})
