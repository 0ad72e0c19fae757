import { describe, expect, it } from 'vitest'
import { EventBus, EventChannel } from '@/platform/host/channel'
import { parseUrl } from '@/platform/host/url'
import { openTestScreen } from '@/testing/harness'
import { useSubmit } from '@/controls/submit'
import { useScreen } from '@/platform/host/screen'
import type { OrderDetailEvents, SignatureEvents } from './events'
import { SCREENS } from './screens'
import { routes, routeUrl } from './routes'

describe('route builders', () => {
  it('cover the screen table exactly, one builder per screen', () => {
    const built = Object.values(routes).map((b) => b.route)
    expect(new Set(built).size).toBe(built.length)
    // Order does not matter, so both sides are sorted. A screen without a builder shows up here; a
    // builder for a route the table lacks is already a type error.
    expect([...built].sort()).toEqual(SCREENS.map((s) => s.route).sort())
  })

  it.each([
    ['no query', routes.login(), '/pages/login/login', {}],
    ['a number', routes.orderDetail({ id: 5 }), '/pages/order/detail?id=5', { id: '5' }],
    [
      'characters of the query itself',
      routes.cardBind({ cardid: 'a&b=c?d' }),
      '/pages/login/card2?cardid=a%26b%3Dc%3Fd',
      { cardid: 'a&b=c?d' },
    ],
    [
      'spaces, percent signs and Chinese',
      routes.editName({ name: '王 50%' }),
      '/pages/profile/editname?name=%E7%8E%8B%2050%25',
      { name: '王 50%' },
    ],
    [
      'an absent optional value is left out',
      routes.cardBind({ cardid: '7', secret: undefined }),
      '/pages/login/card2?cardid=7',
      { cardid: '7' },
    ],
    [
      'keys in the order given',
      routes.agreementSign({ types: '1,2', openstore: 0 }),
      '/pages/tools/apply_reg_sign?types=1%2C2&openstore=0',
      { types: '1,2', openstore: '0' },
    ],
    [
      'a fixed mode',
      routes.addressList({ act: 'select' }),
      '/pages/address/list?act=select',
      { act: 'select' },
    ],
  ])('%s: encoded once, read back as given', (_name, url, expected, query) => {
    // The percent sign in the name becomes %25 once; a second encoding would make it %2525, and
    // the name would read back as "王 50%25". Numbers come back as text, so id 5 is read as "5".
    expect(url).toBe(expected)
    expect(parseUrl(url).query).toEqual(query)
  })

  it('the web-view address travels as JSON, whatever it holds', () => {
    const address = 'https://h5.svc.test/a?x=1&y=中#top'
    const url = routes.webview({ url: address })
    expect(parseUrl(url).route).toBe('/pages/webview/webview')
    // The builder wraps the address in JSON before the query is encoded, so reading it takes two
    // steps: parseUrl undoes the encoding, then JSON.parse the quotes.
    expect(JSON.parse(parseUrl(url).query.url)).toBe(address)
  })

  it('routeUrl leaves a route without a query bare', () => {
    expect(routeUrl('/pages/news/list', {})).toBe('/pages/news/list')
    expect(routeUrl('/pages/news/list', { a: undefined })).toBe('/pages/news/list')
  })

  // the type-checker refuses these; at run time the builder writes what it was given
  it('the query of a route is checked by its type', () => {
    // @ts-expect-error the detail needs its id
    expect(routes.orderDetail()).toBe('/pages/order/detail')
    // @ts-expect-error no such query key
    expect(routes.orderDetail({ id: 1, tradeno: 'x' })).toBe('/pages/order/detail?id=1&tradeno=x')
    // @ts-expect-error the login takes no query
    expect(routes.login({ id: 1 })).toBe('/pages/login/login?id=1')
  })
})

describe('typed events', () => {
  it('a listener hears the declared payload, typed', () => {
    const channel = new EventChannel<OrderDetailEvents>()
    const heard: boolean[] = []
    channel.on('handlerDevBack', (p) => heard.push(p.fromDelivery))
    channel.emit('handlerDevBack', { fromDelivery: true })
    // Asserted before the refused calls below, since those run too and a wrong payload would reach
    // the listener as well.
    expect(heard).toEqual([true])

    // @ts-expect-error an event the screen does not declare
    channel.emit('handlerDevSuccess', 'devSuccess')
    // @ts-expect-error the wrong payload
    channel.emit('handlerDevBack', { fromDelivery: 'yes' })
    // @ts-expect-error a payload that must be given
    channel.emit('handleCancel')
    // @ts-expect-error listening to an event the screen does not declare
    channel.on('selectedAddress', () => undefined)
    channel.on('handleCancel', (p) => {
      // @ts-expect-error the payload's fields are known
      void p.tradeno
    })
  })

  it("the opener's channel is typed by the url it opened", async () => {
    const t = await openTestScreen(() => useScreen(), '/pages/tabbar/my')
    const channel = t.screen.navigateTo(routes.orderDetail({ id: 3 }))
    const ids: unknown[] = []
    channel?.on('handleCancel', (p) => ids.push(p.id))
    // @ts-expect-error the order detail does not tell this event
    channel?.on('handlerSignData', () => undefined)
    // The test emits on the opener's own end of the channel, in place of the order detail, so no
    // second screen has to act.
    channel?.emit('handleCancel', { id: 3 })
    expect(ids).toEqual([3])
  })

  it('a submit tells only an event its screen declares', async () => {
    const send = () => Promise.resolve({ code: 1, msg: '签署成功', data: undefined })
    const signed = { signed: true, result: { sign_base64: 'x' } } as const
    const t = await openTestScreen(() => {
      const screen = useScreen<SignatureEvents>()
      // @ts-expect-error not an event of this screen
      useSubmit(screen, { guard: 0, send, leave: { after: 0, event: ['handlerDevSuccess', 'devSuccess'] } })
      // @ts-expect-error the wrong payload
      useSubmit(screen, { guard: 0, send, leave: { after: 0, event: ['handlerSignData', 'add'] } })
      // Of the three submits set up here only this one is returned, so it is the one the tap below
      // sends; the two above exist for their type errors.
      return useSubmit(screen, { guard: 0, send, leave: { after: 0, event: ['handlerSignData', signed] } })
    }, '/pages/tools/apply_reg_sign')
    await t.screen.tap()
    await t.settle()
    // The event comes from the submit's leave setting, told after the send resolved with code 1;
    // its payload arrives unchanged.
    expect(t.events).toEqual([['handlerSignData', signed]])
  })

  it('the app-wide bus carries only declared events, with their payloads', () => {
    const bus = new EventBus()
    const heard: Blob[] = []
    bus.on('uAvatarCropper', (picture) => heard.push(picture))
    const picture = new Blob(['x'], { type: 'image/png' })
    bus.emit('uAvatarCropper', picture)
    expect(heard).toEqual([picture])
    // @ts-expect-error an event nobody declared
    bus.emit('uAvatarCroper', picture)
    // @ts-expect-error the avatar is a picture, not its path
    bus.emit('uAvatarCropper', '/tmp/x.jpg')
    // The misspelt event has no listener, but the path string does arrive, because payload types
    // are gone at run time: the picture and the string make two.
    expect(heard).toHaveLength(2)
  })
})
