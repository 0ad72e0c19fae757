/*
 * Exercises the app's core rules, partly as tables of pure functions (web addresses, push
 * payloads, money) and partly through a test app whose host and platform record what happened. The
 * app tests start the host, trigger a route or a push message, then look at the top screen or the
 * recorded calls. `settings` is one shared object, so what one test applies is still there for the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/testing/harness'
import { isWebAddress, route, WEBVIEW } from './route'
import { clickTarget } from './push'
import { onAppShow, onLaunch } from './lifecycle'
import { applySettings, DEFAULT_SETTINGS, loadSettings, settings } from './settings'
import { yuan } from './money'

// Puts the real clock back so that a fake one cannot reach the next test.
afterEach(() => vi.useRealTimers())

describe('web-address rule', () => {
  // The scheme matches in either case, the host needs a dot, and a line break refuses the address
  // even at its very end. The last row has both `//` and a dot but not the scheme.
  it.each([
    ['https://shop.example.com/a?b=1', true],
    ['HTTP://SHOP.EXAMPLE.COM/Path', true],
    ['http://192.168.1.10:8080/x', true],
    ['https://a_b-c.d', true],
    ['http://localhost/x', false],
    ['https://single', false],
    ['www.example.com', false],
    ['ftp://example.com', false],
    ['https://example.com/a\nb', false],
    ['https://example.com\r', false],
    ['/pages/order/index?idx=1', false],
    ['javascript:alert(1)//a.b', false],
  ])('%s -> %s', (target, web) => {
    expect(isWebAddress(target)).toBe(web)
  })

  it('opens a web address in the web view with its case kept, anything else as a route', () => {
    const app = createTestApp()
    app.host.start()
    route('HTTPS://Shop.Example.com/A')
    const top = app.host.top()!
    expect(top.route).toBe(WEBVIEW)
    // The address travels as JSON text in the query, so it is parsed before comparing.
    expect(JSON.parse(top.query.url)).toBe('HTTPS://Shop.Example.com/A')
    route('/pages/order/index?idx=1')
    expect(app.host.top()?.query).toEqual({ idx: '1' })
    // None of these three opens anything: a host without a dot, an empty target and a number. The
    // order screen from the step before must still be on top.
    route('https://single')
    route('')
    route(42)
    expect(app.host.top()?.route).toBe('/pages/order/index')
  })

  it.each([
    ['the update pop-up', '/components/update/update-popup?version=9.9'],
    ['the face stand-in', '/components/face/face-web?certifyId=CF-1'],
    ['the face stand-in without a query', '/components/face/face-web'],
  ])('never opens %s, whatever names it (a tool, a push)', (_name, target) => {
    const app = createTestApp()
    app.host.start()
    route(target)
    // The start screen is still on top, so nothing was opened over it.
    expect(app.host.top()?.route).toBe('/pages/tabbar/index')
  })
})

describe('push messages', () => {
  // A click's payload is JSON inside a JSON string, so it has to be parsed twice; encoded once, it
  // yields no target.
  const twice = (v: unknown) => JSON.stringify(JSON.stringify(v))

  it.each([
    ['a record with url', twice({ url: '/pages/order/index' }), '/pages/order/index'],
    ['no url', twice({ id: 1 }), ''],
    ['an empty url', twice({ url: '' }), ''],
    ['JSON only once', JSON.stringify({ url: '/pages/order/index' }), ''],
    ['not JSON', '{oops', ''],
    ['no payload', undefined, ''],
    ['a list twice over', twice([1]), ''],
  ])('click with %s', (_n, payload, target) => {
    expect(clickTarget(payload)).toBe(target)
  })

  it('routes a tapped message 1000 ms later, and makes a local notification of a received one', async () => {
    const app = createTestApp()
    app.host.start()
    onLaunch(app.platform, route)
    app.platform.push.deliver({
      type: 'click',
      data: { payload: twice({ url: '/pages/order/detail?id=3' }) },
    })
    // 999 ms and then 1 more pin the delay: the route may not open before the full 1000 ms.
    await app.advance(999)
    expect(app.host.top()?.route).toBe('/pages/tabbar/index')
    await app.advance(1)
    expect(app.host.top()?.route).toBe('/pages/order/detail')

    app.platform.push.deliver({
      type: 'receive',
      data: { content: '您的订单已发货', payload: { url: '/x' } },
    })
    app.platform.push.deliver({ type: 'receive', data: { title: '通知', content: '无负载' } })
    app.platform.push.deliver({ type: 'other', data: { title: 'x' } })
    // Three deliveries, two notifications: the type `other` makes none. A missing title or payload
    // becomes '', and an object payload becomes JSON text.
    expect(app.platform.notifications).toEqual([
      { title: '', content: '您的订单已发货', payload: '{"url":"/x"}' },
      { title: '通知', content: '无负载', payload: '' },
    ])
    // a tap on the one without payload comes back as a click that is ignored
    app.platform.push.deliver({ type: 'click', data: { payload: '' } })
    // Waits out the whole routing delay, so a route wrongly taken from the empty payload would
    // show by now.
    await app.advance(1000)
    expect(app.host.top()?.route).toBe('/pages/order/detail')
    expect(app.platform.calls).toEqual(['onInstall'])
  })

  it('the round trip of a received message routes when tapped', async () => {
    const app = createTestApp()
    app.host.start()
    onLaunch(app.platform, route)
    // The payload is already JSON text here. Encoded once more for the notification, it has the
    // two layers a click needs, which is why the tap can hand it back unchanged.
    app.platform.push.deliver({
      type: 'receive',
      data: { title: 't', content: 'c', payload: JSON.stringify({ url: '/pages/news/list' }) },
    })
    const n = app.platform.notifications[0]
    app.platform.push.deliver({ type: 'click', data: { payload: n.payload } })
    await app.advance(1000)
    expect(app.host.top()?.route).toBe('/pages/news/list')
  })
})

describe('show hook', () => {
  // The brand is compared with its case: `xiaomi` resets the badge to 0, `Xiaomi` leaves it alone.
  it.each([
    ['HUAWEI', [0]],
    ['Xiaomi', []],
    ['xiaomi', [0]],
  ])('brand %s resets the icon badge: %j', (brand, badges) => {
    const app = createTestApp()
    app.platform.sysInfo.brand = brand
    onAppShow(app.platform)
    // The update check and the wake-up hook run for each brand in the table, in this order.
    expect(app.platform.calls).toEqual(['update.check', 'onWakeUp'])
    expect(app.platform.appBadges).toEqual(badges)
  })
})

describe('settings', () => {
  it('takes known fields, keeps defaults for the rest, and ends the base with a slash', () => {
    applySettings({
      serviceBase: 'https://svc.example.com/api',
      trustedWebHosts: ['H5.Example.com', 3],
      appid: 7,
    })
    // One entry that is not text (the 3) discards the whole host list, and a numeric appid falls
    // back to ''.
    expect(settings).toMatchObject({
      serviceBase: 'https://svc.example.com/api/',
      trustedWebHosts: [],
      appid: '',
    })
    applySettings({ trustedWebHosts: ['H5.Example.com'] })
    // A list of text alone is taken, with its hosts in lower case.
    expect(settings.trustedWebHosts).toEqual(['h5.example.com'])
  })

  it('falls back to the built-in settings when config.json is missing or broken', async () => {
    // Keeps the expected warnings out of the output and counts them: one for each of the two
    // failed loads.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await loadSettings(async () => '{broken')
    // Equal to the defaults even after the test above changed `settings`: a failed load puts them
    // back instead of keeping the earlier values.
    expect(settings).toEqual(DEFAULT_SETTINGS)
    await loadSettings(() => Promise.reject(new Error('404')))
    expect(settings.serviceBase).toBe('/api/')
    expect(warn).toHaveBeenCalledTimes(2)
  })
})

describe('money', () => {
  // Fen are hundredths of a yuan, and trailing zeros are dropped: 250 shows as 2.5 and 100 as 1.
  // Digits in a string count as a number; null and other text show as 0.
  it.each([
    [250, '2.5'],
    [180, '1.8'],
    [1999, '19.99'],
    [100, '1'],
    [5, '0.05'],
    [0, '0'],
    ['1999', '19.99'],
    [-250, '-2.5'],
    [null, '0'],
    ['abc', '0'],
  ])('%s fen -> %s', (fen, shown) => {
    expect(yuan(fen)).toBe(shown)
  })
})
