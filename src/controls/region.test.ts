/*
 * Raw service answers go through the api decoders first, and the results are then fed to the
 * region helpers, so these tests cover reading and picking together. The fixture is decoded once
 * into `tree`, which most cases share; the helpers only read it. Keys are checked in both
 * directions: from a position key to a path, and from a stored path back to its key.
 */
import { describe, expect, it } from 'vitest'
import * as api from '@/service/api'
import { cascaderOptions, keyOfPath, pathOfKey, regionText } from './region'

const regionTree = (v: unknown) => api.getRegion.decode(v)
/**
 * The path is decoded as a field of an address, so the value is wrapped first; a missing address
 * or field becomes an empty path.
 */
const regionPath = (v: unknown) => api.addressDetail.decode({ full_address: v })?.full_address ?? []

const raw = [
  {
    text: '浙江省',
    value: 330000,
    children: [
      {
        text: '杭州市',
        value: 330100,
        children: [
          { text: '西湖区', value: 330106, children: [{ text: '文新街道', value: '330106001' }] },
          { text: '上城区', value: 330102, children: [] },
        ],
      },
    ],
  },
  // the same value one level down must not confuse the picker
  {
    text: '北京市',
    value: 110000,
    children: [{ text: '北京市', value: 110000, children: [{ text: '朝阳区', value: 110105 }] }],
  },
  'not an entry',
  null,
]

describe('region tree', () => {
  const tree = regionTree(raw)

  it('drops what is no entry and treats an empty child list as the last level', () => {
    expect(tree.map((e) => e.text)).toEqual(['浙江省', '北京市'])
    const shangcheng = tree[0].children?.[0].children?.[1]
    expect(shangcheng).toEqual({ text: '上城区', value: 330102 })
    // Zhejiang is 0, Hangzhou 0 and Shangcheng 1, hence "0-0-1".
    expect(cascaderOptions(tree)[0].children?.[0].children?.[1]).toEqual({ text: '上城区', value: '0-0-1' })
  })

  it('reads mistyped answers as an empty tree', () => {
    expect(regionTree({ code: 1 })).toEqual([])
    expect(regionTree([{ text: 5, value: { x: 1 }, children: 'none' }])).toEqual([{ text: '5', value: '' }])
  })

  it.each([
    ['0-0-0-0', ['浙江省', '杭州市', '西湖区', '文新街道']],
    ['0-0-1', ['浙江省', '杭州市', '上城区']],
    ['1-0-0', ['北京市', '北京市', '朝阳区']],
    ['0-9', []],
    ['x', []],
  ])('key %s is the path %j', (key, names) => {
    // For "0-9" the province is found but has no tenth city, so the level already collected is
    // thrown away too.
    expect(pathOfKey(tree, key).map((p) => p.text)).toEqual(names)
  })

  it('gives the picked path with the service values', () => {
    expect(pathOfKey(tree, '0-0-0-0')).toEqual([
      { text: '浙江省', value: 330000 },
      { text: '杭州市', value: 330100 },
      { text: '西湖区', value: 330106 },
      { text: '文新街道', value: '330106001' },
    ])
  })

  it.each([
    [
      'an existing choice, values as texts',
      [{ value: '330000' }, { value: '330100' }, { value: '330102' }],
      '0-0-1',
    ],
    ['a repeated value at two levels', [{ value: 110000 }, { value: 110000 }, { value: 110105 }], '1-0-0'],
    ['a path the tree does not hold', [{ value: 330000 }, { value: 999 }], undefined],
    ['no choice', [], undefined],
  ])('finds the key of %s', (_name, points, key) => {
    const path = points.map((p) => ({ text: '', ...p }))
    // Each value is searched only among the children of the previous match, so the two 110000 give
    // 1, then 0.
    expect(keyOfPath(tree, path)).toBe(key)
  })

  it('reads a stored path and shows its names', () => {
    const path = regionPath([{ text: '浙江省', value: 330000 }, 'junk', { text: '杭州市', value: '330100' }])
    expect(path).toEqual([
      { text: '浙江省', value: 330000 },
      { text: '杭州市', value: '330100' },
    ])
    expect(regionText(path)).toBe('浙江省 杭州市')
    expect(regionPath('')).toEqual([])
  })
})
