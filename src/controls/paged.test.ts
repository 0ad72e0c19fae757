/*
 * Runs the paged list against a scripted news service, checking both its state and the requests
 * that went out. Each test builds its own app and list, then usually replaces the scripted answer
 * between two calls, so the first call sets up rows and the second meets a failure, a delay or
 * another tab. Calls that are not awaited let a test look at the state while a request is still
 * pending. Rows, query, chosen and the spinner flags are compared together because a failure must
 * restore them as a set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createTestApp, down, fail, ok, status, type Answer } from '@/testing/harness'
import * as api from '@/service/api'
import { num } from '@/service/read'
import { usePagedList } from './paged'

afterEach(() => vi.useRealTimers())

// the news list as a paged list: page N of `system/news_list`, with a tab `t` in the query
function newsList(pages: Record<number, Answer>) {
  // A page without a scripted answer comes back as an empty list, which is how the list learns it
  // has reached its end.
  const app = createTestApp({ 'system/news_list': (req) => pages[num(req.query.page)] ?? ok([]) })
  const applied: string[] = []
  const list = usePagedList(async (page, tab: string) => {
    const env = await api.getNewsList({ params: { page, t: tab } })
    const items = env.data
    // The log entry, such as a:1, is written only when the list accepts the answer, so applied
    // shows which answers counted.
    return { items, apply: () => applied.push(`${tab}:${page}`) }
  }, 'a')
  return { app, list, applied }
}

const page = (...ids: number[]) => ok(ids.map((id) => ({ id })))
/**
 * Ids are scripted as numbers but expected as text, because that is how they arrive in the rows.
 */
const ids = (l: { state: { items: { id: string }[] } }) => l.state.items.map((i) => i.id)

describe('paged list', () => {
  // Four calls send three requests: page 3 is empty and sets finished, so the fourth call returns
  // without asking.
  it('asks page after page, appends, and stops at an empty page', async () => {
    const { app, list } = newsList({ 1: page(1, 2), 2: page(3) })
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    expect(app.sent().map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(ids(list)).toEqual(['1', '2', '3'])
    expect(list.state).toMatchObject({ finished: true, loading: false })
  })

  const failures: [string, Answer][] = [
    ['a failure envelope', fail('系统繁忙')],
    ['an HTTP error', status(500)],
    ['a dropped connection', down()],
    ['a time-out', down(true)],
  ]
  const starts = ['reach-bottom', 'pull-down', 'tab change'] as const

  describe.each(failures)('%s', (_name, failure) => {
    // With four failures and three ways to start, this body runs twelve times.
    it.each(starts)(
      'on %s keeps the rows and the tab, stops every spinner, and the next ask goes out',
      async (how) => {
        const { app, list } = newsList({ 1: page(1, 2) })
        await list.loadMore()
        app.script['system/news_list'] = failure
        const asked =
          how === 'reach-bottom' ? list.loadMore() : how === 'pull-down' ? list.reload() : list.restart('b')
        // restart marks the new tab before any answer arrives; the failure below then moves chosen
        // from b back to a.
        if (how === 'tab change') expect(list.state.chosen).toBe('b')
        await app.settle()
        await app.advance(0)
        expect(list.state).toMatchObject({
          loading: false,
          refreshing: false,
          switching: false,
          error: true,
          query: 'a',
          chosen: 'a',
        })
        expect(ids(list)).toEqual(['1', '2'])
        void asked
        // the next pull asks again, and its answer counts
        app.script['system/news_list'] = page(7)
        await list.reload()
        // reload asks for the chosen tab, so t being a shows that the failed change to b left
        // nothing behind.
        expect(app.sent().at(-1)?.query).toMatchObject({ page: '1', t: 'a' })
        expect(ids(list)).toEqual(['7'])
        expect(list.state.error).toBe(false)
      },
    )

    it('on the first page leaves the list empty and retryable: the error text asks page 1 again', async () => {
      const { app, list } = newsList({})
      app.script['system/news_list'] = failure
      void list.loadMore()
      await app.settle()
      expect(list.state).toMatchObject({ loading: false, error: true, finished: false, items: [] })
      app.script['system/news_list'] = page(4)
      await list.loadMore()
      // The page number moves on only when an answer counts, so the retry asks for page 1 and not
      // page 2.
      expect(app.sent().map((r) => r.query.page)).toEqual(['1', '1'])
      expect(ids(list)).toEqual(['4'])
    })
  })

  it('a failed tab change on a list that had all its pages gives back its end, and offers no retry there', async () => {
    const { app, list } = newsList({ 1: page(1) })
    await list.loadMore()
    await list.loadMore()
    expect(list.state.finished).toBe(true)
    app.script['system/news_list'] = fail('不行')
    void list.restart('b')
    // restart runs up to its first wait at once, so finished is already false here; the failure
    // puts back the true remembered from before, and that in turn keeps error false.
    expect(list.state.finished).toBe(false)
    await app.settle()
    expect(list.state).toMatchObject({ finished: true, error: false, loading: false, chosen: 'a' })
  })

  it('a tab change shows its loading in the list, not in the pull-down head, and hides the old rows', async () => {
    const { app, list } = newsList({ 1: page(1) })
    await list.loadMore()
    // A promise that never settles holds the tab change open for the checks that follow.
    app.script['system/news_list'] = () => new Promise(() => undefined)
    void list.restart('b')
    expect(list.state).toMatchObject({
      loading: true,
      refreshing: false,
      switching: true,
      chosen: 'b',
      query: 'a',
    })
    // Here chosen is b while query is still a, so reload asks as a tab change instead of a pull.
    void list.reload()
    // a pull while the change waits asks for the new tab once more
    expect(app.sent().at(-1)?.query).toMatchObject({ page: '1', t: 'b' })
  })

  it('only the latest start counts: a late page of the old tab neither lands nor runs its extras', async () => {
    const { app, list, applied } = newsList({ 1: page(1) })
    await list.loadMore()
    let late: (v: Record<string, unknown>) => void = () => undefined
    // The resolver is kept so that page 2 of tab a can be answered after tab b has taken over.
    app.script['system/news_list'] = () => new Promise((r) => (late = r))
    const stale = list.loadMore()
    app.script['system/news_list'] = page(5)
    await list.restart('b')
    late(page(99))
    await stale
    await app.settle()
    expect(ids(list)).toEqual(['5'])
    // A stale answer that slipped through would add a:2 here and row 99 above.
    expect(applied).toEqual(['a:1', 'b:1'])
    expect(list.state).toMatchObject({ page: 2, query: 'b', chosen: 'b' })
  })

  // Were the second call not held back by the pending pull, page 2 would show up among the
  // requests.
  it('reach-bottom while a pull is on its way asks nothing more', async () => {
    const { app, list } = newsList({ 1: page(1) })
    await list.loadMore()
    const pull = list.reload()
    await list.loadMore()
    await pull
    expect(app.sent().map((r) => r.query.page)).toEqual(['1', '1'])
  })

  it('lives as long as its scope: afterwards an answer or a broken connection changes nothing', async () => {
    const scope = effectScope()
    // The list ties its clean-up to the effect scope that is active when it is made, so it has to
    // be created inside run.
    const { app, list } = scope.run(() => newsList({ 1: page(1) }))!
    let late: (v: Record<string, unknown>) => void = () => undefined
    app.script['system/news_list'] = () => new Promise((r) => (late = r))
    void list.loadMore()
    scope.stop()
    late(page(3))
    await app.settle()
    // loading stays true because a stopped list ignores the answer altogether and does not reset
    // its flags.
    expect(list.state).toMatchObject({ items: [], loading: true, error: false })
    // another list's transport failure reaches the lists still alive only
    app.script['system/news_list'] = down()
    // The stopped list still counts its request as in flight, so if it had kept listening, this
    // second list's dropped connection would set its error flag.
    const other = newsList({})
    other.app.script['system/news_list'] = down()
    void other.list.loadMore().catch(() => undefined)
    await other.app.settle()
    expect(list.state.error).toBe(false)
  })
})
