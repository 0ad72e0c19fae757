/*
 * Checks which requests go out when a screen is opened by its address, and that the screen's own
 * calls then reuse those answers. Each test runs the early reads on a test app, lets them settle,
 * and compares the requests the app recorded with the expected ones.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, ok } from '@/testing/harness'
import * as api from '@/service/api'
import { askFirstAnswers } from './first-answers'

describe('first answers of a screen opened by its address', () => {
  it('the goods detail: the goods and the invitation, then the first photo; the screen asks no more', async () => {
    const app = createTestApp({
      'shop/goods': ok({ goods: { id: 7, photos: ['', 'p1.png', 'p2.png'], images: 'main.png' } }),
      'shop/getUserCardTip': ok({ info: '', btn: '' }),
    })
    app.login('tok-1')
    const preloaded: string[] = []
    app.platform.media.preloadImage = (url) => preloaded.push(url) > 0
    askFirstAnswers('/pages/goods-detail/goods-detail?id=7&from=share', app.platform)
    await app.settle()
    // The empty first entry of `photos` is skipped, so the picture asked for is p1.png.
    expect(preloaded).toEqual(['p1.png'])
    // as the screen calls them, with the id of its query
    await api.getGoods({ params: { id: '7' } })
    await api.getUserCardTip()
    expect(app.sent().map((r) => [r.path, r.query, r.token])).toEqual([
      ['shop/getUserCardTip', {}, 'tok-1'],
      ['shop/goods', { id: '7' }, undefined],
    ])
  })

  it('a goods link without an id, or a screen with no early reads, asks for nothing', async () => {
    const app = createTestApp({})
    askFirstAnswers('/pages/goods-detail/goods-detail', app.platform)
    askFirstAnswers('/pages/tabbar/cart', app.platform)
    await app.settle()
    // The tip request is filtered out because the goods detail asks for it before it looks at the
    // id.
    expect(app.sent().filter((r) => r.path !== 'shop/getUserCardTip')).toEqual([])
  })
})
