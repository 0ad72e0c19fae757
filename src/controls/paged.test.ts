/*
 * Runs usePagedList against a scripted news service and checks which pages were requested and what
 * state is left. newsList joins the two by turning each page request into a service call, and the
 * tests replace the script entry between calls to change the next answer. Requests and state are
 * compared after the returned promises settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, down, ok, type Answer } from '@/testing/harness'
import { api } from '@/service/api'
import { num, recs, rec } from '@/app/read'
import { usePagedList } from './paged'

afterEach(() => vi.useRealTimers())

// the news list as a paged list: page N of `system/news_list`
function newsList(pages: Record<number, Answer>) {
  // The page number is converted back from query text. A page without a scripted answer comes back
  // empty, which is what ends the list.
  const app = createTestApp({ 'system/news_list': (req) => pages[num(req.query.page)] ?? ok({ data: [] }) })
  const list = usePagedList(async (page) => {
    const env = await api.getNewsList({ params: { page } })
    return { items: recs(rec(env.data).data) }
  })
  return { app, list }
}

const page = (...ids: number[]) => ok({ data: ids.map((id) => ({ id })) })

describe('paged list', () => {
  it('asks page after page, appends, and stops at an empty page', async () => {
    const { app, list } = newsList({ 1: page(1, 2), 2: page(3) })
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    // The fourth call sends nothing: the empty page 3 set finished, so loadMore returns early.
    await list.loadMore()
    expect(app.sent().map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(list.state.items).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }])
    expect(list.state).toMatchObject({ finished: true, loading: false })
  })

  it('a transport failure puts the waiting list in its error state; a retry asks the same page', async () => {
    const { app, list } = newsList({ 1: page(1), 2: down() })
    await list.loadMore()
    await list.loadMore()
    // page moves on only after a success, so it stays at 2 and the retry asks for 2 again.
    expect(list.state).toMatchObject({ error: true, loading: false, page: 2 })
    app.script['system/news_list'] = page(7)
    await list.loadMore()
    expect(app.sent().map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(list.state.items).toEqual([{ id: 1 }, { id: 7 }])
  })

  it('a retry after a failed refresh starts again from page 1', async () => {
    const { app, list } = newsList({ 1: page(1), 2: page(2) })
    await list.loadMore()
    await list.loadMore()
    app.script['system/news_list'] = down()
    // reload resets page to 1 before fetching, so the failure leaves it there. The retry then
    // replaces the old items instead of appending to them.
    await list.reload()
    expect(list.state).toMatchObject({ error: true, refreshing: false })
    app.script['system/news_list'] = page(9)
    await list.loadMore()
    expect(app.sent().at(-1)?.query.page).toBe('1')
    expect(list.state.items).toEqual([{ id: 9 }])
  })

  it('a refresh replaces the items and drops a late answer of the old start', async () => {
    const { app, list } = newsList({ 1: page(1) })
    await list.loadMore()
    let late: (v: Record<string, unknown>) => void = () => undefined
    // Keeping the resolver in late lets the test hold this answer back until the refresh is done.
    app.script['system/news_list'] = () => new Promise((r) => (late = r))
    const stale = list.loadMore()
    app.script['system/news_list'] = page(5)
    await list.reload()
    late(page(99))
    // Waiting for the stale call lets its generation check run before the assertions. It started
    // under generation 0 and reload raised that to 1, so item 99 is dropped.
    await stale
    expect(list.state.items).toEqual([{ id: 5 }])
    expect(list.state.page).toBe(2)
  })
})
