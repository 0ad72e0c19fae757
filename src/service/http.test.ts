/*
 * Checks how a call to the service ends, both for its caller (resolved, rejected or forever
 * pending) and for the member (toasts, dialogs, the loading indicator, the login screen). Each
 * test builds an app with `createTestApp` from a script of answers keyed by path, and does so
 * before calling, because `get`, `post` and the operations are not handed the app. Time moves
 * through `app.advance`, which lets the limits be tested to the millisecond, and `app.settle` lets
 * outstanding work finish before the expectations are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, down, fail, httpRaw, ok, PENDING, status, type Script } from '@/testing/harness'
import type { HttpResult } from '@/platform/types'
import { EARLY_KEPT_MS, get, getEarly, isCallFailure, onPagedListError, watchCalls, post } from './http'
import * as api from './api'
import { isOperation } from './op'
import { encodeQuery } from './query'

// Puts the real clock back, so that fake timers do not carry over into the next test.
afterEach(() => vi.useRealTimers())

/** Starts a call and reports how it ended once time has passed. */
async function outcome(app: ReturnType<typeof createTestApp>, call: () => Promise<unknown>, wait = 0) {
  // Starts as pending and changes only if the promise settles, so a call that never completes can
  // be reported as a result. Awaiting such a call directly would hang the test.
  let result: { kind: 'resolved' | 'rejected' | 'pending'; value?: unknown } = { kind: 'pending' }
  // Handling both ends here also keeps an expected rejection from surfacing as an unhandled one.
  call().then(
    (value) => (result = { kind: 'resolved', value }),
    (value) => (result = { kind: 'rejected', value }),
  )
  await app.advance(wait)
  await app.settle()
  return result
}

describe('envelope outcomes', () => {
  // A refusal without `catch` leaves the promise pending, so the code after the caller's await
  // never runs and the toast is all that happens. Success needs the number 200: the text '200'
  // counts as a refusal. A list instead of a record is rejected too, kept under `data`, with the
  // default message as its toast.
  it.each([
    [
      'success with data',
      ok({ a: 1 }, 'fine'),
      {},
      'resolved',
      { code: 200, msg: 'fine', data: { a: 1 } },
      [],
    ],
    [
      'success with null data',
      { code: 200, msg: 'm', data: null },
      {},
      'resolved',
      { code: 200, msg: 'm', data: null },
      [],
    ],
    ['success without data', { code: 200, msg: 'gone' }, {}, 'resolved', {}, []],
    ['failure without catch', fail('库存不足'), {}, 'pending', undefined, ['库存不足']],
    [
      'failure with catch',
      fail('库存不足', 500),
      { catch: true },
      'rejected',
      { code: 500, msg: '库存不足' },
      ['库存不足'],
    ],
    [
      'failure without toast',
      fail('静默'),
      { toast: false, catch: true },
      'rejected',
      { code: 400, msg: '静默' },
      [],
    ],
    [
      'code as text "200"',
      { code: '200', msg: '文本码' },
      { catch: true },
      'rejected',
      { code: '200', msg: '文本码' },
      ['文本码'],
    ],
    ['failure without msg', { code: 500 }, {}, 'pending', undefined, ['请求失败']],
    ['JSON that is no record', [1, 2], { catch: true }, 'rejected', { data: [1, 2] }, ['请求失败']],
  ])('%s', async (_n, answer, custom, kind, value, toasts) => {
    const app = createTestApp({ 'x/op': answer as Script[string] })
    const r = await outcome(app, () => get('x/op', { custom }))
    expect(r.kind).toBe(kind)
    // Rows that expect a pending call have no value to compare, so undefined skips the check.
    if (value !== undefined) expect(r.value).toEqual(value)
    if (kind === 'rejected') expect(isCallFailure(r.value)).toBe(true)
    expect(app.ui.toasts).toEqual(toasts)
    expect(app.ui.modals).toEqual([])
  })

  // Unlike 200, the code 4001 is recognised as a number and as text. Switching the toast off
  // silences the message but still opens the login screen.
  it.each([
    ['number', 4001, true],
    ['text', '4001', true],
    ['number without toast', 4001, false],
  ])('4001 as %s opens the login screen on top', async (_n, code, toast) => {
    const app = createTestApp({ 'x/op': { code, msg: '请先登录' } })
    app.host.start()
    const r = await outcome(app, () => get('x/op', { custom: { toast } }))
    expect(r.kind).toBe('pending')
    expect(app.host.top()?.route).toBe('/pages/login/login')
    expect(app.ui.toasts).toEqual(toast ? ['请先登录'] : [])
  })
})

describe('transport failures', () => {
  // The dialog's text ends in the HTTP status, or in nothing after the dash when no answer came. A
  // 200 whose body is not JSON is treated as a transport failure as well, and so shows 200 there.
  it.each([
    ['no answer', down(), '网络错误，请重试-', undefined],
    ['a time-out', down(true), '网络错误，请重试-', undefined],
    ['HTTP 500', status(500), '网络错误，请重试-500', 500],
    ['HTTP 404', status(404, 'nope'), '网络错误，请重试-404', 404],
    ['a 200 that is not JSON', httpRaw('<html>oops</html>'), '网络错误，请重试-200', 200],
  ])('%s: dialog, list error, failure with the status', async (_n, answer, content, statusCode) => {
    const app = createTestApp({ 'x/op': answer })
    const listErrors = vi.fn()
    const stop = onPagedListError(listErrors)
    const r = await outcome(app, () => get('x/op', { custom: { loading: false } }))
    // Ends the subscription before the expectations, so that a failing one cannot leave this
    // listener registered.
    stop()
    expect(r.kind).toBe('rejected')
    expect((r.value as { statusCode?: number }).statusCode).toBe(statusCode)
    // A refusal by the service carries its `msg`; a transport failure has none, which lets a
    // caller tell the two apart.
    expect((r.value as { msg?: unknown }).msg).toBeUndefined()
    expect(app.ui.modals).toEqual([{ title: '提示', content, showCancel: false }])
    expect(listErrors).toHaveBeenCalledTimes(1)
    expect(app.ui.toasts).toEqual([])
    expect(isCallFailure(r.value)).toBe(true)
  })

  const told = [{ title: '提示', content: '网络错误，请重试-', showCancel: false }]
  // The method makes no difference: with the phone offline, `byTap` alone decides whether the
  // dialog is shown. The rejection and the list error come in all four cases.
  it.each([
    ['a reading of the screen fails quietly', 'GET', false, []],
    ['a send of the screen fails quietly', 'POST', false, []],
    ["a reading of the member's tap is told", 'GET', true, told],
    ["a send of the member's tap is told", 'POST', true, told],
  ] as const)(
    'without a network %s; the lists hear it and the call fails',
    async (_n, method, byTap, modals) => {
      const offline: HttpResult = {
        ok: false,
        timeout: false,
        reason: 'Failed to fetch',
        offline: true,
        byTap,
      }
      const app = createTestApp({ 'x/op': offline })
      const listErrors = vi.fn()
      const stop = onPagedListError(listErrors)
      // Neither call sets `catch`, yet both reject: that option matters for refusals, not for
      // transport failures.
      const r = await outcome(app, () => (method === 'GET' ? get('x/op') : post('x/op', {})))
      stop()
      expect(r.kind).toBe('rejected')
      expect(isCallFailure(r.value)).toBe(true)
      expect(app.ui.modals).toEqual(modals)
      expect(listErrors).toHaveBeenCalledTimes(1)
    },
  )

  it('hides the indicator at once and again 10000 ms later, whatever the loading option', async () => {
    const app = createTestApp({ 'x/op': status(502) })
    // The rejection is expected and swallowed here, as only the indicator is of interest.
    void get('x/op', { custom: { loading: false } }).catch(() => undefined)
    await app.settle()
    expect(app.ui.loading.hides).toBe(1)
    // Stopping at 9999 and then moving 1 ms pins the second hide to exactly 10000 ms after the
    // first.
    await app.advance(9999)
    expect(app.ui.loading.hides).toBe(1)
    await app.advance(1)
    expect(app.ui.loading.hides).toBe(2)
  })

  it('asks the HTTP port for a 60000 ms time-out', async () => {
    const app = createTestApp({ 'x/op': ok() })
    await get('x/op')
    expect(app.platform.requests[0].timeout).toBe(60000)
  })
})

describe('loading indicator', () => {
  it('never shows for an answer within 800 ms', async () => {
    const app = createTestApp({})
    let answer: (v: HttpResult) => void = () => undefined
    // The request stays open until the test calls `answer`, which the promise's executor sets as
    // soon as the request is made. This lets the test choose the moment of the answer.
    app.platform.setHttp(() => new Promise((r) => (answer = r)))
    void get('x/op')
    await app.advance(799)
    answer({ ok: true, status: 200, body: '{"code":200}' })
    await app.settle()
    // Going well past 800 ms proves that the answer cancelled the delayed show, not merely that it
    // had not come due yet.
    await app.advance(1000)
    expect(app.ui.loading.shows).toBe(0)
  })

  it('shows "加载中" after 800 ms until the answer', async () => {
    const app = createTestApp({})
    let answer: (v: HttpResult) => void = () => undefined
    app.platform.setHttp(() => new Promise((r) => (answer = r)))
    void get('x/op')
    await app.advance(800)
    expect(app.ui.loading).toMatchObject({ visible: true, title: '加载中', shows: 1 })
    answer({ ok: true, status: 200, body: '{"code":200}' })
    await app.settle()
    expect(app.ui.loading.visible).toBe(false)
  })

  it('a call with loading false neither shows nor hides it on success', async () => {
    const app = createTestApp({ 'x/op': PENDING, 'y/op': ok() })
    // This call never gets an answer, so the indicator it brings up must outlast the second call,
    // which finishes while it is visible.
    void get('x/op')
    await app.advance(800)
    await get('y/op', { custom: { loading: false } })
    expect(app.ui.loading).toMatchObject({ visible: true, hides: 0 })
  })
})

describe('requests', () => {
  it('sends the token read at send time, empty when logged out, and only with auth', async () => {
    const app = createTestApp({ 'x/op': ok() })
    await get('x/op', { custom: { auth: true } })
    app.login('tok-7')
    await get('x/op', { custom: { auth: true } })
    await get('x/op')
    // The empty text means a token header was sent while logged out; undefined means the call
    // without `auth` had no such header.
    expect(app.sent().map((r) => r.token)).toEqual(['', 'tok-7', undefined])
  })

  it('GET writes params as a query, POST sends the body as JSON (an empty record when absent)', async () => {
    const app = createTestApp({ 'x/get': ok(), 'x/post': ok() })
    // An undefined parameter is left out of the query altogether, whereas null is written as an
    // empty value, as the `x=` in the bracket-form test shows.
    await get('x/get', { params: { page: 2, q: '水 卡', none: undefined } })
    await post('x/post', { a: 1 })
    await post('x/post')
    const [g, p1, p2] = app.platform.requests
    expect(g.url).toBe('https://svc.test/api/x/get?page=2&q=%E6%B0%B4%20%E5%8D%A1')
    expect(g.body).toBeUndefined()
    expect([p1.body, p2.body]).toEqual([{ a: 1 }, {}])
  })

  it('uses an absolute path unchanged', async () => {
    const app = createTestApp({})
    app.platform.setHttp(() => ({ ok: true, status: 200, body: '{"code":200}' }))
    await get('https://other.test/a')
    await get('//cdn.test/b')
    expect(app.platform.requests.map((r) => r.url)).toEqual(['https://other.test/a', '//cdn.test/b'])
  })

  it('writes nested values in bracket form', () => {
    // %5B and %5D are the encoded brackets, so the second pair reads cc[0][pay_type]=balance.
    expect(encodeQuery({ tradeno: 'T1', cc: [{ pay_type: 'balance', money: 5 }], x: null })).toBe(
      'tradeno=T1&cc%5B0%5D%5Bpay_type%5D=balance&cc%5B0%5D%5Bmoney%5D=5&x=',
    )
  })
})

describe('catalogue', () => {
  it('has 107 operations, and exactly these are called without a token', () => {
    // The namespace exports helpers such as `goodsPhotos` too, so operations have to be picked out
    // before counting.
    const ops = Object.entries(api).filter(([, o]) => isOperation(o))
    expect(ops).toHaveLength(107)
    // Both lists are sorted, so only membership counts. An operation that loses its `auth`, or
    // gains one, fails here until the list is changed on purpose.
    expect(
      ops
        .filter(([, o]) => isOperation(o) && !o.custom.auth)
        .map(([n]) => n)
        .sort(),
    ).toEqual(
      [
        'getHome',
        'getGoods',
        'getVerifyCode',
        'login',
        'login_submit',
        'card_login',
        'card_bind',
        'register',
        'getNewsList',
        'getNewsDetail',
        'articleHome',
        'articlePage',
        'articleDetail',
        'setUserHeadimg',
        'getDeliveryBadgeNum',
      ].sort(),
    )
  })

  it('checkCart posts the whole cart as a list; getCardOrder is joined to the base unchanged', async () => {
    const app = createTestApp({ 'cart/lists': ok({ cart: [] }), 'cashier/card': ok({}) })
    await api.checkCart([{ id: 1, number: 2 }])
    await api.getCardOrder({ params: { tradeno: 'C9' } })
    const [cart, card] = app.platform.requests
    // The body is the bare list, not a record around it, and the empty token shows that the
    // operation asks for `auth` even when nobody is logged in.
    expect(cart).toMatchObject({ method: 'POST', body: [{ id: 1, number: 2 }], headers: { token: '' } })
    expect(card.url).toBe('https://svc.test/api/cashier/card?tradeno=C9')
  })

  it('payStatus fails back to the caller without a toast', async () => {
    const app = createTestApp({ 'cashier/pay_status': fail('未支付') })
    // Only `params` are passed, so rejecting without a toast comes from the operation's own
    // settings, not from this call.
    const r = await outcome(app, () => api.payStatus({ params: { tradeno: 'T' } }))
    expect(r.kind).toBe('rejected')
    expect(app.ui.toasts).toEqual([])
  })
})

describe('4001 answers and the login screen', () => {
  const LOGIN = '/pages/login/login'
  const routes = (t: ReturnType<typeof createTestApp>) => t.host.state.stack.map((p) => p.route)
  const app = () => {
    // One path answers 4001 as a number and the other as text, so the tests below can mix both
    // forms.
    const t = createTestApp({
      'user/info': fail('请重新登录', 4001),
      'user/other': fail('请重新登录', '4001'),
    })
    t.host.start()
    return t
  }
  // Not awaited, since a call answered with 4001 stays pending.
  const call = (path: string) => void get(path, { custom: { auth: true } })

  it('several at once open it once', async () => {
    const t = app()
    call('user/info')
    call('user/other')
    call('user/info')
    await t.settle()
    // All three calls are out before the first answer arrives. They share one login screen, but
    // each still shows its own toast.
    expect(routes(t)).toEqual([LOGIN])
    expect(t.ui.toasts).toEqual(['请重新登录', '请重新登录', '请重新登录'])
  })

  it('opens it again once that one closed, or once a login happened since', async () => {
    const t = app()
    call('user/info')
    await t.settle()
    // Closing the login screen empties the stack, so finding it there again means the second 4001
    // opened a new one.
    t.host.navigateBack()
    call('user/info')
    await t.settle()
    expect(routes(t)).toEqual([LOGIN])
    // Logs in without closing the screen. That login screen belongs to the time before the login
    // and no longer counts, so the next 4001 puts a second one on top.
    t.login('fresh')
    call('user/info')
    await t.settle()
    expect(routes(t)).toEqual([LOGIN, LOGIN])
  })

  it('a login screen covered by another screen still counts', async () => {
    const t = app()
    call('user/info')
    await t.settle()
    t.host.navigateTo('/pages/webview/webview?url=%22https%3A%2F%2Fh5.svc.test%2Fa%22')
    call('user/info')
    await t.settle()
    // The login screen is looked for in the whole stack, not just at its top, so nothing is opened
    // over the web page.
    expect(routes(t)).toEqual([LOGIN, '/pages/webview/webview'])
  })
})

describe('hearing that an answer has come', () => {
  it.each([
    ['a success', ok(null), 'resolved'],
    ['a refusal that never completes', fail('库存不足'), 'pending'],
    ['a transport failure', down(), 'rejected'],
  ])(
    '%s is heard once, when it arrives; a call started later is not watched',
    async (_name, answer, kind) => {
      const app = createTestApp({ 'x/y': PENDING, 'x/z': answer })
      let heard = 0
      const result = await outcome(app, () => watchCalls(() => post('x/z'), { answered: () => heard++ }))
      // For the refusal this reads pending and 1: the listener hears the answer even though the
      // caller's promise never settles.
      expect([result.kind, heard]).toEqual([kind, 1])
      // Only calls started while the function given to `watchCalls` runs are watched, so this one
      // leaves the count at 1.
      post('x/z').catch(() => undefined)
      await app.settle()
      expect(heard).toBe(1)
      void watchCalls(() => post('x/y'), { answered: () => heard++ })
      await app.advance(5000)
      expect(heard).toBe(1)
    },
  )
})

describe('reads asked early', () => {
  it('the same call takes the early answer once, with its toast, and asks afresh after', async () => {
    // The first answer is a refusal and later ones succeed, which shows whether a call took the
    // early answer or a fresh one.
    let n = 0
    const app = createTestApp({ 'x/op': () => (++n === 1 ? fail('稍后') : ok({ n })) })
    const early = getEarly('x/op', { params: { id: '7' } })
    expect(app.sent('x/op')).toHaveLength(1)
    // a failure is no data for the early asker, and reaches the screen's call as it came
    expect(await early).toBeUndefined()
    // Sends nothing: it takes the early refusal and, having no `catch`, stays pending. The
    // refusal's toast appears once for the two calls together.
    expect(await outcome(app, () => get('x/op', { params: { id: '7' } }))).toEqual({ kind: 'pending' })
    expect(app.ui.toasts).toEqual(['稍后'])
    expect(app.sent('x/op')).toHaveLength(1)
    await get('x/op', { params: { id: '7' } })
    expect(app.sent('x/op')).toHaveLength(2)
  })

  it('another address, another token or a send asks the service itself', async () => {
    const app = createTestApp({ 'x/op': ok({ a: 1 }), 'x/post': ok() })
    // This early answer is kept for id 7 with an empty token. The next call differs in its id and
    // the one after the login in its token, so neither may take it and three requests go out.
    expect(await getEarly('x/op', { params: { id: '7' }, custom: { auth: true } })).toEqual({ a: 1 })
    await get('x/op', { params: { id: '8' }, custom: { auth: true } })
    app.login('tok-2')
    await get('x/op', { params: { id: '7' }, custom: { auth: true } })
    expect(app.sent('x/op').map((r) => [r.query.id, r.token])).toEqual([
      ['7', ''],
      ['8', ''],
      ['7', 'tok-2'],
    ])
    await post('x/post')
    expect(app.sent('x/post')).toHaveLength(1)
  })

  it('an answer nobody takes is dropped after a while; asking twice sends once', async () => {
    const app = createTestApp({ 'x/op': ok({ a: 1 }) })
    void getEarly('x/op')
    void getEarly('x/op')
    expect(app.sent('x/op')).toHaveLength(1)
    // Once exactly this much time has passed the kept answer is gone, so the next call makes the
    // second request; the two early ones shared the first.
    await app.advance(EARLY_KEPT_MS)
    await get('x/op')
    expect(app.sent('x/op')).toHaveLength(2)
  })

  it('an operation asked early gives its data decoded', async () => {
    const app = createTestApp({ 'shop/goods': ok({ goods: { id: 7, photos: ['p.png', ''] } }) })
    const data = await api.getGoods.early({ params: { id: 7 } })
    // The service sent the number 7, so the text shows that the early data went through the
    // operation's decoder.
    expect(data?.goods.id).toBe('7')
    expect(api.goodsPhotos(data!.goods)).toEqual(['p.png'])
    // Answered from the early read, so the count stays at 1, and decoded just like a fresh answer.
    const { data: again } = await api.getGoods({ params: { id: 7 } })
    expect(again.goods.id).toBe('7')
    expect(app.sent('shop/goods')).toHaveLength(1)
  })
})
