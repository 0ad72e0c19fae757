/*
 * Drives the articles tab through the test host with scripted answers. Each show starts a load,
 * the decoded answer replaces the whole home state, and taps on tiles open other screens with only
 * an id. A failed load must leave the earlier content in place.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen } from '@/testing/harness'
import { useGoodWater } from './index'
import { routes } from '@/app/routes'

type Home = ReturnType<typeof useGoodWater>
const ROUTE = routes.goodWater()

const HOME = {
  slider: ['s1.png', 's2.png'],
  item: [{ id: 3, name: '饮水知识', tip: '科学饮水', img: 'c.png' }],
  hot: [
    { id: 11, title: '视频文章', img: 'h1.png', video: 'v.mp4' },
    { id: 12, title: '图文文章', img: 'h2.png', video: '' },
  ],
  news: [{ id: 21, title: '最新', times: '2025-06-01', img: 'n.png' }],
}

describe('articles tab', () => {
  it('loads on every show, without the indicator and without the token', async () => {
    // Numbers the answers, so the title tells which load is on screen.
    let n = 0
    const t = await openTestScreen<Home>(
      useGoodWater,
      ROUTE,
      {
        'article/home': () => ok({ ...HOME, news: [{ ...HOME.news[0], title: `最新${++n}` }] }),
        'article/article': ok({}),
      },
      (app) => app.login('tok-x'),
    )
    // Decoding reduces the video address to a flag: "v.mp4" gives true and an empty string gives
    // false.
    expect(t.screen.state.home.hot.map((a) => a.video)).toEqual([true, false])
    t.screen.openArticle(t.screen.state.home.hot[0])
    expect(t.host.top()?.route).toBe(routes.article.route)
    expect(t.host.top()?.query).toEqual({ id: '11' })
    // Going back shows the tab again, which starts the second load; that is why two requests and
    // the title ending in 2 are expected below.
    t.host.navigateBack()
    await t.advance(2000)
    expect(t.sent('article/home').map((r) => r.token)).toEqual([undefined, undefined])
    expect(t.ui.loading.shows).toBe(0)
    expect(t.screen.state.home.news[0].title).toBe('最新2')
  })

  it('opens a category list by its id', async () => {
    const t = await openTestScreen<Home>(useGoodWater, ROUTE, {
      'article/home': ok(HOME),
      'article/page': ok({ item: [], data: [] }),
    })
    t.screen.openCategory(t.screen.state.home.item[0])
    expect(t.host.top()?.route).toBe(routes.articleList.route)
    expect(t.host.top()?.query).toEqual({ id: '3' })
  })

  it('a failed load keeps what the tab showed', async () => {
    let n = 0
    // Only the load on opening succeeds; the manual one after it is refused.
    const t = await openTestScreen<Home>(useGoodWater, ROUTE, {
      'article/home': () => (++n === 1 ? ok(HOME) : fail('服务繁忙')),
    })
    void t.screen.load()
    await t.settle()
    expect(t.ui.toasts).toEqual(['服务繁忙'])
    expect(t.screen.state.home.slider).toEqual(['s1.png', 's2.png'])
  })
})
