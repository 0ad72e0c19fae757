// The paged list's logic: asks its screen for page N (from 1) of the query in force (a tab, a
// filter), appends what comes back, and stops when a page comes back empty (or the screen says it
// was the last). Only the latest start's answers count. Every failure (a refused answer, an HTTP
// error, a dropped connection, a time-out) stops every spinner and keeps the rows and the query in
// force; the next pull, tab change or tap on the error text asks again. It lives as long as the
// effect scope it was made in (the screen's), so no screen disposes it.
import { onScopeDispose, reactive } from 'vue'
import { onPagedListError, watchCalls } from '@/service/http'

export interface PageResult<T> {
  items: T[]
  /** the screen knows this was the last page */
  finished?: boolean
  /** what else the answer brings (a card, counts, labels): run only when this answer counts */
  apply?: () => void
}

export type FetchPage<T, Q> = (page: number, query: Q) => Promise<PageResult<T>>

export interface PagedState<T, Q> {
  items: T[]
  /** the next page to ask for */
  page: number
  /** the list's own loading row: reach-bottom, first load, tab or filter change */
  loading: boolean
  finished: boolean
  error: boolean
  /** the pull-down head */
  refreshing: boolean
  /** the query whose rows are shown */
  query: Q
  /** the query asked for: a tab change marks its tab at once, and goes back when it fails */
  chosen: Q
  /** a tab or filter change waits for its first page: the old rows are kept, not shown */
  switching: boolean
}

export interface PagedList<T, Q = undefined> {
  state: PagedState<T, Q>
  /** the next page (reach-bottom, the first load, the error text's retry) */
  loadMore(): Promise<void>
  /** the pull-down: page 1 of the query in force, loading in the head */
  reload(): Promise<void>
  /** page 1 of another query (or of the same one, asked by another screen), loading in the list */
  restart(query?: Q): Promise<void>
  /** the query of the pages to come, asking nothing (the screen's load sets its first tab) */
  setQuery(query: Q): void
}

type Start = 'more' | 'pull' | 'switch'

export function usePagedList<T, Q = undefined>(fetchPage: FetchPage<T, Q>, query?: Q): PagedList<T, Q> {
  const state = reactive({
    items: [] as unknown[],
    page: 1,
    loading: false,
    finished: false,
    error: false,
    refreshing: false,
    query: query as unknown,
    chosen: query as unknown,
    switching: false,
  }) as PagedState<T, Q>
  // the start whose answers count; every later start (or the screen's end) makes older ones stale
  let turn = 0
  let inFlight = false
  let gone = false
  // a tab change unfinishes the list while it asks; a failure gives back what it was
  let wasFinished = false

  function stop(): void {
    state.loading = false
    state.refreshing = false
    state.switching = false
  }

  function fail(mine: number): void {
    if (mine !== turn) return
    turn++
    inFlight = false
    // a failed tab change leaves the tab strip and the rows as they were
    state.chosen = state.query
    if (state.switching) state.finished = wasFinished
    stop()
    // a list that had all its pages has nothing to retry at its end: the next pull asks again
    state.error = !state.finished
  }

  async function ask(page: number, q: Q, how: Start): Promise<void> {
    const mine = ++turn
    inFlight = true
    state.error = false
    state.loading = how !== 'pull'
    state.refreshing = how === 'pull'
    if (how === 'switch' && !state.switching) wasFinished = state.finished
    state.switching = how === 'switch'
    if (state.switching) state.finished = false
    let result: PageResult<T>
    try {
      result = await new Promise<PageResult<T>>((resolve, reject) => {
        // a refused answer leaves its call pending for ever: the pipeline says so instead
        watchCalls(() => fetchPage(page, q).then(resolve, reject), {
          refused: () => reject(new Error('refused')),
        })
      })
    } catch {
      fail(mine)
      return
    }
    if (mine !== turn || gone) return
    inFlight = false
    const items = Array.isArray(result?.items) ? result.items : []
    try {
      result.apply?.()
    } catch {
      // what else the answer brought is the screen's; the rows still count
    }
    state.query = q
    state.chosen = q
    state.items = page === 1 ? items : [...state.items, ...items]
    state.page = page + 1
    state.finished = items.length === 0 || result.finished === true
    stop()
  }

  const listening = onPagedListError(() => {
    // a transport failure: the page this list waits for is one of those that failed
    if (inFlight) fail(turn)
  })
  onScopeDispose(() => {
    gone = true
    turn++
    listening()
  }, true)

  return {
    state,
    loadMore() {
      // a page is on its way (a pull or a tab change): its answer decides what comes next
      if (inFlight) return Promise.resolve()
      if (state.finished) {
        state.loading = false
        return Promise.resolve()
      }
      return ask(state.page, state.query, 'more')
    },
    reload() {
      // a pull while a tab change waits asks for that tab once more
      const q = state.chosen
      return ask(1, q, q === state.query ? 'pull' : 'switch')
    },
    restart(next: Q = state.chosen) {
      state.chosen = next
      return ask(1, next, 'switch')
    },
    setQuery(q: Q) {
      state.query = q
      state.chosen = q
    },
  }
}
