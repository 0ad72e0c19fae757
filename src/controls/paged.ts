// The paged list's logic: asks its screen for page N (from 1), appends what comes back, and stops
// when a page comes back empty (or the screen says it was the last). A transport failure anywhere
// puts a waiting list into its error state; tapping the error text asks for the same page again.
import { reactive } from 'vue'
import { onPagedListError } from '@/service/http'

export interface PageResult<T> {
  items: T[]
  /** the screen knows this was the last page */
  finished?: boolean
}

export interface PagedList<T> {
  state: {
    items: T[]
    page: number
    loading: boolean
    finished: boolean
    error: boolean
    refreshing: boolean
  }
  /** ask for the next page (the list's own trigger) */
  loadMore(): Promise<void>
  /** start again from page 1 */
  reload(): Promise<void>
  /** stop listening for errors (the screen went away) */
  dispose(): void
}

export function usePagedList<T>(fetchPage: (page: number) => Promise<PageResult<T>>): PagedList<T> {
  const state = reactive({
    items: [] as unknown[],
    page: 1,
    loading: false,
    finished: false,
    error: false,
    refreshing: false,
  })
  // answers for an older start are dropped
  let generation = 0

  const stop = onPagedListError(() => {
    if (!state.loading && !state.refreshing) return
    state.loading = false
    state.refreshing = false
    state.error = true
  })

  async function fetch(page: number, gen: number): Promise<void> {
    state.loading = true
    state.error = false
    let result: PageResult<T>
    try {
      result = await fetchPage(page)
    } catch {
      if (gen !== generation) return
      state.loading = false
      state.refreshing = false
      state.error = true
      return
    }
    if (gen !== generation) return
    const items = Array.isArray(result?.items) ? result.items : []
    state.items = page === 1 ? items : [...state.items, ...items]
    state.page = page + 1
    state.finished = items.length === 0 || result.finished === true
    state.loading = false
    state.refreshing = false
  }

  return {
    state: state as PagedList<T>['state'],
    loadMore() {
      if (state.finished) {
        state.loading = false
        return Promise.resolve()
      }
      return fetch(state.page, generation)
    },
    reload() {
      generation++
      // a retry after a failed refresh starts from page 1 again
      state.page = 1
      state.finished = false
      state.refreshing = true
      return fetch(1, generation)
    },
    dispose: () => stop(),
  }
}
