/*
 * Runs ScreenHost over the app's own screen table without mounting components, and checks which
 * screens are created, shown, covered and unloaded, and in what order. makeHost gives each new
 * page logging hooks and attaches it; a test then navigates and compares the log, the stack and
 * the refused addresses. Tabs are kept outside state.stack, so an empty stack means that a tab is
 * on top. The later groups also go through ./screen, where the host has to be installed before
 * hooks are set up with withPage.
 */
import { describe, expect, it, vi } from 'vitest'
import { ScreenHost, type Page } from './core'
import type { ScreenDef } from './types'
import { ENTRY, SCREENS, TAB_BAR } from '@/app/screens'

// a host whose screens record their lifecycle in one log
function makeHost() {
  const log: string[] = []
  const refused: string[] = []
  const host = new ScreenHost({
    screens: SCREENS,
    tabBar: TAB_BAR,
    entry: ENTRY,
    onRefused: (u) => refused.push(u),
    onCreate(page: Page) {
      // Keeps the last two segments of the route, so /pages/order/index is logged as order/index.
      const name = page.route.split('/').slice(-2).join('/')
      // The query is added only when it has keys: a plain visit logs "load", one with ?id=5 logs
      // load{"id":"5"}.
      page.hooks.load.push((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      page.hooks.show.push(() => log.push(`${name}:show`))
      page.hooks.ready.push(() => log.push(`${name}:ready`))
      page.hooks.hide.push(() => log.push(`${name}:hide`))
      page.hooks.unload.push(() => log.push(`${name}:unload`))
      // The hooks are in place before the page is attached, so its first load, show and ready
      // reach the log.
      host.attach(page)
    },
  })
  host.start()
  // Drops the entry tab's own first events, so each test's log starts with its first navigation.
  // Setting the length empties the same array the hooks write to; a new array would miss later
  // events.
  log.length = 0
  const routes = () => host.state.stack.map((p) => p.route)
  return { host, log, refused, routes }
}

describe('page stack', () => {
  it('opens on top, then goes back, in lifecycle order', () => {
    const { host, log, routes } = makeHost()
    // Query values arrive percent-decoded and stay strings: idx is "2", not 2.
    host.navigateTo('/pages/order/index?idx=2&name=%E6%B0%B4')
    // The covered screen hears hide before the new one loads.
    expect(log).toEqual([
      'tabbar/index:hide',
      'order/index:load{"idx":"2","name":"水"}',
      'order/index:show',
      'order/index:ready',
    ])
    log.length = 0
    host.navigateTo('/pages/order/detail?id=5')
    host.navigateBack()
    // The screen that goes back is unloaded without a hide first, and the one beneath hears only
    // show, since it was kept and does not load again.
    expect(log).toEqual([
      'order/index:hide',
      'order/detail:load{"id":"5"}',
      'order/detail:show',
      'order/detail:ready',
      'order/detail:unload',
      'order/index:show',
    ])
    expect(routes()).toEqual(['/pages/order/index'])
  })

  it('goes back several screens at once and never below the tab', () => {
    const { host, routes } = makeHost()
    host.navigateTo('/pages/order/index')
    host.navigateTo('/pages/order/detail')
    host.navigateTo('/pages/address/list')
    // Two of the three stacked screens go, which leaves the one opened first.
    host.navigateBack(2)
    expect(routes()).toEqual(['/pages/order/index'])
    // Nine is more than the single screen left, so the count stops at the tab; the call after it,
    // with nothing stacked, changes nothing.
    host.navigateBack(9)
    expect(routes()).toEqual([])
    expect(host.top()?.route).toBe(ENTRY)
    host.navigateBack()
    expect(host.top()?.route).toBe(ENTRY)
  })

  it('replaces the top screen', () => {
    const { host, log, routes } = makeHost()
    host.navigateTo('/pages/settlement/settlement')
    log.length = 0
    host.redirectTo('/pages/payment/order?tradeno=T1')
    expect(routes()).toEqual(['/pages/payment/order'])
    // The old screen is unloaded before its replacement loads, and the tab beneath hears nothing
    // because it is never uncovered in between.
    expect(log).toEqual([
      'settlement/settlement:unload',
      'payment/order:load{"tradeno":"T1"}',
      'payment/order:show',
      'payment/order:ready',
    ])
  })

  it('refuses unknown routes and opens nothing', () => {
    const { host, log, refused, routes } = makeHost()
    expect(host.navigateTo('/pages/nowhere')).toBeNull()
    expect(host.redirectTo('http:/x')).toBe(false)
    // This route is in the table but is not a tab, so switchTab refuses it just like an unknown
    // one.
    expect(host.switchTab('/pages/order/index')).toBe(false)
    expect(routes()).toEqual([])
    expect(log).toEqual([])
    expect(refused).toEqual(['/pages/nowhere', 'http:/x', '/pages/order/index'])
  })
})

describe('tabs', () => {
  it('creates a tab on first visit, keeps it alive and closes the stacked screens', () => {
    const { host, log, routes } = makeHost()
    const home = host.top()
    host.navigateTo('/pages/order/index')
    host.switchTab('/pages/tabbar/cart')
    expect(routes()).toEqual([])
    // Only the last four entries count here; the earlier ones come from opening the order screen.
    expect(log.slice(-4)).toEqual([
      'order/index:unload',
      'tabbar/cart:load',
      'tabbar/cart:show',
      'tabbar/cart:ready',
    ])
    log.length = 0
    host.switchTab('/pages/tabbar/index')
    // The very same page object returns, which is why the log shows no second load or ready for
    // it.
    expect(host.top()).toBe(home)
    expect(log).toEqual(['tabbar/cart:hide', 'tabbar/index:show'])
  })

  it('a tab route opened on top switches to that tab', () => {
    const { host, routes } = makeHost()
    host.navigateTo('/pages/order/index')
    // The switch succeeds and still answers null, as no stacked screen was opened; null alone
    // therefore does not mean that the route was refused.
    expect(host.navigateTo('/pages/tabbar/my')).toBeNull()
    expect(routes()).toEqual([])
    expect(host.top()?.route).toBe('/pages/tabbar/my')
  })

  it('relaunch drops every screen, tabs included, and starts fresh', () => {
    const { host, log } = makeHost()
    const oldHome = host.top()
    host.navigateTo('/pages/login/login')
    log.length = 0
    host.reLaunch('/pages/tabbar/index')
    // Screens are unloaded from the top down, and all of them are gone before the new tab loads,
    // even though its route equals that of the tab just dropped.
    expect(log).toEqual([
      'login/login:unload',
      'tabbar/index:unload',
      'tabbar/index:load',
      'tabbar/index:show',
      'tabbar/index:ready',
    ])
    expect(host.top()).not.toBe(oldHome)
  })

  it('badges are set and removed per position', () => {
    const { host } = makeHost()
    // The number is the tab's position and becomes the key in state.badges; removing a badge
    // deletes the key rather than blanking its value.
    host.setTabBarBadge(1, '3')
    expect(host.state.badges).toEqual({ 1: '3' })
    host.removeTabBarBadge(1)
    expect(host.state.badges).toEqual({})
  })
})

describe('event channels', () => {
  it('carries events from the opened screen to its opener until the opened screen goes', () => {
    const { host } = makeHost()
    const got = vi.fn()
    const channel = host.navigateTo('/pages/address/list?act=select')!
    channel.on('selectedAddress', got)
    const opened = host.top()!
    // The listener below is for selectedAddress only, so this event at unload must not reach it.
    opened.hooks.unload.push(() => opened.channel.emit('backAddress', ['last']))
    opened.channel.emit('selectedAddress', { id: 1 })
    host.navigateBack()
    // The screen has gone and its channel is closed, so emit returns without calling anyone; a
    // late answer from a closed screen is dropped silently.
    opened.channel.emit('selectedAddress', { id: 2 })
    expect(got.mock.calls).toEqual([[{ id: 1 }]])
  })

  it('sends the events of an unload before the listeners are dropped', () => {
    const { host } = makeHost()
    const events: unknown[] = []
    const channel = host.navigateTo('/pages/address/list')!
    channel.on('backAddress', (p) => events.push(p))
    const opened = host.top()!
    // Unload hooks run while the channel is still open. Closing it first would clear the
    // listeners, and the opener would never get this last event.
    opened.hooks.unload.push(() => opened.channel.emit('backAddress', ['a']))
    host.backPress()
    expect(events).toEqual([['a']])
  })
})

describe('back press and title-bar buttons', () => {
  it('a screen may keep itself on back press', () => {
    const { host, routes } = makeHost()
    host.navigateTo('/pages/order/index')
    let keep = true
    // The hook reads keep at the moment of the press, so one registered hook can first hold the
    // screen and later let it go.
    host.top()!.hooks.backPress.push(() => keep)
    expect(host.backPress()).toBe(true)
    expect(routes()).toEqual(['/pages/order/index'])
    keep = false
    // true means that the press was used up, whether the screen stayed or closed. Only with
    // nothing stacked over the tab does backPress answer false and leave the press to its caller.
    expect(host.backPress()).toBe(true)
    expect(routes()).toEqual([])
    expect(host.backPress()).toBe(false)
  })

  it('delivers the tapped button number to the top screen only', () => {
    const { host } = makeHost()
    const cart = vi.fn()
    host.switchTab('/pages/tabbar/cart')
    host.top()!.hooks.titleButton.push(cart)
    host.navigateTo('/pages/address/list')
    const list = vi.fn()
    host.top()!.hooks.titleButton.push(list)
    // The cart tab is still alive under the address list with its hook registered, but only the
    // top page's hooks are called.
    host.tapTitleButton(0)
    expect(list).toHaveBeenCalledWith(0)
    expect(cart).not.toHaveBeenCalled()
  })

  it('a failing hook does not break the host', () => {
    const errors: unknown[] = []
    const host = new ScreenHost({
      screens: SCREENS,
      tabBar: TAB_BAR,
      entry: ENTRY,
      onError: (e) => errors.push(e),
      onCreate(page) {
        page.hooks.load.push(() => {
          throw new Error('boom')
        })
        host.attach(page)
      },
    })
    host.start()
    host.navigateTo('/pages/order/index')
    expect(host.top()?.route).toBe('/pages/order/index')
    // One error comes from the entry tab's load during start and one from the order screen's. Each
    // reaches onError, and navigation still completes.
    expect(errors).toHaveLength(2)
  })
})

describe('screen table', () => {
  it('holds the 72 routes and 2 component screens, each once', () => {
    const routes = SCREENS.map((s) => s.route)
    // A Set drops duplicates, so equal sizes prove that no route is listed twice.
    expect(new Set(routes).size).toBe(routes.length)
    expect(routes.filter((r) => r.startsWith('/pages/'))).toHaveLength(72)
    expect(routes.filter((r) => r.startsWith('/components/'))).toHaveLength(2)
    expect(TAB_BAR.list.map((t) => t.text)).toEqual(['首页', '购物车', '选好水', '活动', '我的'])
    // Both lists are sorted because only membership matters: each screen marked as a tab needs an
    // entry in the tab bar, and each entry needs such a screen.
    expect(
      SCREENS.filter((s: ScreenDef) => s.tab)
        .map((s) => s.route)
        .sort(),
    ).toEqual(TAB_BAR.list.map((t) => t.route).sort())
  })
})

describe('parts of a screen set up after it was attached', () => {
  it('still hear load, show and ready once, and later events as usual', async () => {
    const { host } = makeHost()
    host.navigateTo('/pages/card/index?id=3')
    const page = host.top() as Page
    const { installHost, useScreen, withPage } = await import('./screen')
    installHost(host)
    const log: string[] = []
    // The page has already loaded and been shown, so hooks added now would miss those events. They
    // are called at once instead: the log is complete as soon as withPage returns, with no hide
    // because none has happened.
    withPage(page, () => {
      const s = useScreen()
      s.onLoad((q) => log.push(`load:${q.id}`))
      s.onShow(() => log.push('show'))
      s.onReady(() => log.push('ready'))
      s.onHide(() => log.push('hide'))
    })
    expect(log).toEqual(['load:3', 'show', 'ready'])
    host.navigateTo('/pages/news/list')
    host.navigateBack()
    // The events caught up on are not repeated; covering and uncovering the page adds one hide and
    // one show.
    expect(log).toEqual(['load:3', 'show', 'ready', 'hide', 'show'])
  })

  it('a part set up while the screen is covered hears show only when it is on top again', async () => {
    const { host } = makeHost()
    host.navigateTo('/pages/card/index')
    const page = host.top() as Page
    host.navigateTo('/pages/news/list')
    const { installHost, useScreen, withPage } = await import('./screen')
    installHost(host)
    const log: string[] = []
    // A covered page has been shown before, yet show is not caught up on here, because the hook
    // would then run for a screen that is not visible.
    withPage(page, () => useScreen().onShow(() => log.push('show')))
    expect(log).toEqual([])
    host.navigateBack()
    expect(log).toEqual(['show'])
  })
})

describe('useShown', () => {
  it('is true only while the screen is on top with the app in front', async () => {
    const { host } = makeHost()
    host.navigateTo('/pages/card/index')
    const page = host.top() as Page
    const { installHost, useShown, withPage } = await import('./screen')
    installHost(host)
    const shown = withPage(page, () => useShown())
    // Copies the boolean at each step, since the ref itself changes with every navigation and
    // would only show its last value.
    const seen = [shown.value]
    host.navigateTo('/pages/news/list')
    seen.push(shown.value)
    host.navigateBack()
    seen.push(shown.value)
    // The page is still on top of the stack here; sending the app to the background is enough to
    // turn the value false.
    host.appHide()
    seen.push(shown.value)
    host.appShow()
    seen.push(shown.value)
    expect(seen).toEqual([true, false, true, false, true])
  })
})
