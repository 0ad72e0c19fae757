/*
 * Reads the news and article routes of one demo service without ever passing a token, which shows
 * that this content is open to guests. The service is started once for the file and closed at the
 * end; the tests only query it, so they can share it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemo, type Demo } from '../testing.ts'
import { PAGE_SIZE as NEWS_PAGE } from '../routes/news.ts'
import { CATEGORIES, DEMO_VIDEO } from '../routes/article.ts'

let demo: Demo

beforeAll(async () => {
  demo = await startDemo()
})
afterAll(() => demo.close())

describe('demo news', () => {
  it('gives two pages without a login, then an empty one, and each item in full', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((page) => demo.api('system/news_list', { query: { page } })),
    )
    // The second page holds the remaining 4 items, and a page past the end is an empty list rather
    // than an error.
    expect(pages.map((p) => p.data.length)).toEqual([NEWS_PAGE, 4, 0])
    const first = pages[0].data[0]
    // List rows carry exactly these three keys; the body text comes with the detail call alone.
    expect(Object.keys(first).sort()).toEqual(['id', 'times', 'title'])
    const { data } = await demo.api('system/news_detail', { query: { id: first.id } })
    expect(data).toMatchObject({ title: first.title, times: first.times })
    expect(data.content).toContain('<img')
    expect(await demo.api('system/news_detail', { query: { id: 1 } })).toMatchObject({ code: 400 })
  })
})

describe('demo articles', () => {
  it('has a home of categories, popular and latest articles, one popular with a video', async () => {
    const { code, data } = await demo.api('article/home')
    expect(code).toBe(200)
    expect(data.slider).toHaveLength(3)
    expect(data.item.map((c: { id: number }) => c.id)).toEqual(CATEGORIES.map((c) => c.id))
    expect(data.hot.filter((a: { video: string }) => a.video)).toHaveLength(1)
    expect(data.news.length).toBeGreaterThan(0)
  })

  it('pages a category and opens its articles; the video plays from the answer itself', async () => {
    const p1 = await demo.api('article/page', { query: { page: 1, types: 1 } })
    // The category is sent once as a number and once as a string, and both must select the same
    // one: the two pages together hold its 7 articles.
    const p2 = await demo.api('article/page', { query: { page: 2, types: '1' } })
    expect(p1.data.item).toHaveLength(CATEGORIES.length)
    expect(p1.data.data.length + p2.data.data.length).toBe(7)
    const withVideo = p1.data.data.find((a: { video: string }) => a.video)
    const { data } = await demo.api('article/article', { query: { id: withVideo.id } })
    expect(data.video).toBe(DEMO_VIDEO)
    // The video is a data URL, so playing it needs no further request.
    expect(DEMO_VIDEO).toMatch(/^data:video\/webm;base64,/)
    const other = await demo.api('article/article', { query: { id: p1.data.data[1].id } })
    // An article without a video answers an empty string, which the filters above rely on being
    // falsy.
    expect(other.data.video).toBe('')
    expect((await demo.api('article/page', { query: { page: 1, types: 99 } })).data.data).toEqual([])
  })
})
