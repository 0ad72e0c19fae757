// @vitest-environment happy-dom
// The list's own rows and its reach-bottom paging, with an intersection observer the test drives:
// the list never measures itself, it only answers what the observer reports.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import PagedList from './PagedList.vue'
import { usePagedList, type PageResult } from './paged'

vi.mock('@/service/http', () => ({
  watchCalls: (fn: () => unknown) => fn(),
  onPagedListError: () => () => undefined,
}))

/** A stand-in observer: `inReach` says whether the list's end is within the margin. */
class FakeObserver {
  static all: FakeObserver[] = []
  static inReach = true
  observed = new Set<Element>()
  constructor(
    readonly report: (entries: IntersectionObserverEntry[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.observed.add(el)
    // as the browser does: a first report for every newly observed element, after the frame
    queueMicrotask(() => {
      if (this.observed.has(el))
        this.report([{ isIntersecting: FakeObserver.inReach, target: el } as IntersectionObserverEntry])
    })
  }
  unobserve(el: Element) {
    this.observed.delete(el)
  }
  disconnect() {
    this.observed.clear()
  }
}

let w: VueWrapper | null = null
beforeEach(() => {
  FakeObserver.all = []
  FakeObserver.inReach = true
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.unstubAllGlobals()
})

type Answer = { resolve: (r: PageResult<number>) => void; reject: (e: unknown) => void; page: number }

function drawn() {
  const asked: Answer[] = []
  const Host = defineComponent({
    setup() {
      const list = usePagedList<number>(
        (page) => new Promise<PageResult<number>>((resolve, reject) => asked.push({ resolve, reject, page })),
      )
      return () =>
        h(
          PagedList<number, undefined>,
          { list },
          { default: ({ items }: { items: number[] }) => items.map((n) => h('p', n)) },
        )
    },
  })
  w = mount(Host, { attachTo: document.body })
  return { asked, w }
}

const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

describe('paged list', () => {
  it('asks for page 1 when its end is in reach, then the next while it stays in reach, and stops at the end', async () => {
    const { asked, w } = drawn()
    await settle()
    expect(asked.map((a) => a.page)).toEqual([1])
    expect(FakeObserver.all[0].options.rootMargin).toBe('0px 0px 300px 0px')
    expect(w.find('.van-list__loading').text()).toBe('加载中...')
    // a short page leaves the end in reach: the next one is asked for without a scroll
    asked[0].resolve({ items: [1, 2] })
    await settle()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    // a full screen moves the end out of reach: nothing more until the observer says otherwise
    FakeObserver.inReach = false
    asked[1].resolve({ items: [3, 4] })
    await settle()
    expect(asked).toHaveLength(2)
    expect(w.findAll('p').map((p) => p.text())).toEqual(['1', '2', '3', '4'])
    expect(w.find('.van-list__loading').exists()).toBe(false)
    // scrolled down to it
    const [observer] = FakeObserver.all
    observer.report([{ isIntersecting: true } as IntersectionObserverEntry])
    await settle()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3])
    asked[2].resolve({ items: [] })
    await settle()
    expect(w.find('.van-list__finished-text').text()).toBe('没有更多了')
    observer.report([{ isIntersecting: true } as IntersectionObserverEntry])
    await settle()
    expect(asked).toHaveLength(3)
  })

  it('reports arriving while a page is on its way ask nothing more', async () => {
    const { asked } = drawn()
    await settle()
    const [observer] = FakeObserver.all
    observer.report([{ isIntersecting: true } as IntersectionObserverEntry])
    observer.report([{ isIntersecting: true } as IntersectionObserverEntry])
    await settle()
    expect(asked).toHaveLength(1)
  })

  it('a failed page shows the retry row; a tap (or Enter) on it asks for the same page again', async () => {
    const { asked, w } = drawn()
    await settle()
    asked[0].reject(new Error('HTTP 500'))
    await settle()
    const retry = w.find('[role="button"].van-list__error-text')
    expect(retry.text()).toBe('请求失败，点击重新加载')
    expect(w.find('.van-list__loading').exists()).toBe(false)
    // the end is still in reach, but a failure waits for the member
    expect(asked).toHaveLength(1)
    await retry.trigger('click')
    await settle()
    expect(asked.map((a) => a.page)).toEqual([1, 1])
    expect(w.find('.van-list__error-text').exists()).toBe(false)
    asked[1].reject(new Error('HTTP 500'))
    await settle()
    await w.find('.van-list__error-text').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(asked.map((a) => a.page)).toEqual([1, 1, 1])
  })

  it('stops watching when it goes', async () => {
    const { w } = drawn()
    await settle()
    const [observer] = FakeObserver.all
    expect(observer.observed.size).toBe(1)
    w.unmount()
    expect(observer.observed.size).toBe(0)
  })
})
