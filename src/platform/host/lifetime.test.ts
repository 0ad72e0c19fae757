// @vitest-environment happy-dom
// A screen's lifetime is its effect scope: what its setup (and a part's own view) made is cleaned up
// as the screen unloads, before its channel closes, and not while it is only covered.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, onScopeDispose } from 'vue'
import { createTestApp, ok, openTestScreen, PENDING, type Answer } from '@/testing/harness'
import { PAGE_KEY, useScreen } from './screen'
import type { Page } from './core'
import * as api from '@/service/api'
import { usePagedList } from '@/controls/paged'
import { useCountdown } from '@/controls/countdown'
import { useSubmit } from '@/controls/submit'
import type { Untyped } from './channel'

// Puts the real clock back after each test, so that fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * It must not be a tab route: navigateTo would then switch tabs and unload the screen under test
 * instead of covering it.
 */
const OTHER = '/pages/webview/webview'

describe('a screen set up without a view', () => {
  async function open() {
    const log: string[] = []
    const t = await openTestScreen(
      () => {
        const screen = useScreen<Untyped>()
        screen.onUnload(() => log.push('unload hook'))
        // Emitting from the disposer proves the order of the unload: hooks first, then the page's
        // cleanups, and the channel is closed last, so the opener can still hear this event.
        onScopeDispose(() => {
          log.push('disposed')
          screen.channel.emit('bye', 1)
        })
        const list = usePagedList(async (page) => ({
          items: (await api.getNewsList({ params: { page } })).data,
        }))
        const countdown = useCountdown({ tel: () => '13800138000', types: () => 2 }, screen)
        return { list, countdown }
      },
      '/pages/order/index',
      { 'system/news_list': PENDING, 'user/send_phone_code': ok() },
    )
    return { ...t, log }
  }

  it('covered, it keeps everything; unloaded, the scope ends after the unload hooks and the opener still hears it', async () => {
    const t = await open()
    await t.screen.countdown.send()
    t.host.navigateTo(OTHER)
    // The countdown goes on under the cover: three seconds after the send the text stands at 57.
    await t.advance(3000)
    expect(t.log).toEqual([])
    expect(t.screen.countdown.state.tips).toBe('57秒重新获取')
    // The first back takes the covering screen away, the second unloads the screen under test.
    t.host.navigateBack()
    t.host.navigateBack()
    expect(t.log).toEqual(['unload hook', 'disposed'])
    expect(t.events).toEqual([['bye', 1]])
    // the countdown's clock stopped with its screen
    await t.advance(5000)
    expect(t.screen.countdown.state.tips).toBe('57秒重新获取')
  })

  it("a paged list's late answer after the unload changes nothing", async () => {
    const t = await open()
    let late: (v: Answer) => void = () => undefined
    // Replaced before loadMore is called, so that its request hangs on a promise which the test
    // resolves through `late`.
    t.script['system/news_list'] = () => new Promise((r) => (late = r))
    void t.screen.list.loadMore()
    // The request has to reach the script first; until then `late` is still the function that does
    // nothing.
    await t.settle()
    t.host.navigateBack()
    late(ok([{ id: 1 }]))
    await t.settle()
    expect(t.screen.list.state.items).toEqual([])
  })

  it('a submit whose leave is still waiting tells the opener as the screen unloads, once', async () => {
    const t = await openTestScreen(
      () => {
        const screen = useScreen<Untyped>()
        return useSubmit(screen, {
          guard: 500,
          send: () => api.getNewsList({ params: { page: 1 } }),
          leave: { after: 1500, event: ['saved', 'x'], move: () => screen.navigateBack() },
        })
      },
      '/pages/order/index',
      { 'system/news_list': ok([]) },
    )
    await t.screen.tap()
    // Goes back before the 1500 ms of the leave are over. The 2000 ms that follow pass that
    // moment, so a timer still alive would show up as a second 'saved' event.
    t.host.navigateBack()
    await t.advance(2000)
    expect(t.events).toEqual([['saved', 'x']])
  })
})

describe('a screen and a part drawn by their views', () => {
  it('ends the scopes of both as the screen unloads, not when it is covered', async () => {
    const app = createTestApp()
    app.host.start()
    app.host.navigateTo('/pages/order/index')
    const page = app.host.top() as Page
    const log: string[] = []
    const Part = defineComponent(() => {
      // The part calls useScreen on its own, so it has a scope of its own that must end with the
      // same page.
      useScreen()
      onScopeDispose(() => log.push('part'))
      return () => h('i')
    })
    const Screen = defineComponent(() => {
      useScreen()
      onScopeDispose(() => log.push('screen'))
      return () => h('div', [h(Part)])
    })
    const view = mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    app.host.navigateTo(OTHER)
    expect(log).toEqual([])
    app.host.navigateBack()
    app.host.navigateBack()
    // at the unload itself, before the view is taken down
    expect(log.sort()).toEqual(['part', 'screen'])
    // Unmounting ends component scopes too; a length of still 2 shows that neither disposer ran a
    // second time.
    view.unmount()
    expect(log).toHaveLength(2)
  })
})
