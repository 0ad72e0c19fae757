/*
 * Runs the news list on a test host, loading page after page from a scripted service, and checks
 * the requests, the collected rows and the screen a row opens.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen } from '@/testing/harness'
import { useNewsList } from './list'
import { routes } from '@/app/routes'

type List = ReturnType<typeof useNewsList>

/**
 * Mixes numbers and strings in id and times on purpose; the loaded rows are expected to hold
 * strings, so 20250101 becomes '20250101'.
 */
const PAGE = [
  { id: 7, title: '春节期间配送安排', times: '2025-01-20' },
  { id: '8', title: '<b>新水站开业</b>', times: 20250101 },
]

describe('news list', () => {
  it('asks page by page without the token even when one is stored, and opens a row by its id', async () => {
    const t = await openTestScreen<List>(
      useNewsList,
      routes.newsList(),
      { 'system/news_list': (req) => ok(req.query.page === '1' ? PAGE : []) },
      (app) => app.login('tok-secret'),
    )
    await t.screen.list.loadMore()
    await t.settle()
    // Page 2 is empty, which adds no rows and marks the list as finished.
    await t.screen.list.loadMore()
    await t.settle()
    expect(t.sent('system/news_list').map((r) => [r.query.page, r.token])).toEqual([
      ['1', undefined],
      ['2', undefined],
    ])
    // The markup in the second title is kept as plain characters, neither stripped nor escaped.
    expect(t.screen.list.state.items).toEqual([
      { id: '7', title: '春节期间配送安排', times: '2025-01-20' },
      { id: '8', title: '<b>新水站开业</b>', times: '20250101' },
    ])
    expect(t.screen.list.state.finished).toBe(true)
    t.screen.open(t.screen.list.state.items[1])
    expect(t.host.top()?.route).toBe(routes.newsDetail.route)
    expect(t.host.top()?.query).toEqual({ id: '8' })
  })

  it('a refused page keeps what the list had', async () => {
    // Counts requests, so the first is answered with two rows and later ones are refused.
    let n = 0
    const t = await openTestScreen<List>(useNewsList, routes.newsList(), {
      'system/news_list': () => (++n === 1 ? ok(PAGE) : fail('服务繁忙')),
    })
    await t.screen.list.loadMore()
    await t.settle()
    void t.screen.list.loadMore()
    await t.settle()
    expect(t.ui.toasts).toEqual(['服务繁忙'])
    expect(t.screen.list.state.items).toHaveLength(2)
  })
})
