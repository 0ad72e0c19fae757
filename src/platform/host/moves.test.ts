// A screen's moves are its own: real screens over the real host and pipeline, with answers and
// timers that arrive while the screen is covered, gone, or the app is in the background.
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type Answer, type TestApp } from '@/testing/harness'
import { useScreen } from './screen'
import { routes as to, serviceRoute } from '@/app/routes'
import { get } from '@/service/http'
import { useUserStore } from '@/state/user'
import { useCartStore } from '@/state/cart'
import { useOrderCashier } from '@/pages/payment/order'
import { useSettlement } from '@/pages/settlement/settlement'
import { useAddressList } from '@/pages/address/list'
import { useGoodsDetail } from '@/pages/goods-detail/goods-detail'
import { useLogin } from '@/pages/login/login'
import { useOrderDetail } from '@/pages/order/detail'
import { home, office } from '@/testing/addresses'

/** an answer the test hands over when it chooses */
function deferred() {
  // `give` does nothing until `answer` has been called, so a test lets the request go out before
  // it answers. The returned wrapper reads the variable at call time; handing out `give` itself
  // would hand out the empty function for good.
  let give: (a: Answer) => void = () => undefined
  const answer = () => new Promise<Answer>((resolve) => (give = resolve))
  return { answer, give: (a: Answer) => give(a) }
}

/**
 * Only the stack above the active tab: an empty list means that the tab page is on top.
 */
const routes = (t: TestApp) => t.host.state.stack.map((p) => p.route)
const LOGIN = '/pages/login/login'

describe('moves of a screen through the host', () => {
  type Probe = ReturnType<typeof useScreen>
  async function withProbe() {
    const t = await openTestScreen(() => useScreen(), '/pages/order/index')
    return { ...t, probe: t.screen as Probe }
  }

  it('a timer of a covered screen waits until it is on top again, then runs', async () => {
    const t = await withProbe()
    const ran: string[] = []
    // Falls due at 100 ms, while the detail screen is on top, so the host keeps the move in the
    // page's waiting list. navigateBack shows the page and runs the list synchronously, which is
    // why no clock step follows it.
    t.probe.later(100, () => ran.push(String(t.host.top()?.route)))
    t.host.navigateTo('/pages/order/detail?id=1')
    await t.advance(500)
    expect(ran).toEqual([])
    t.host.navigateBack()
    expect(ran).toEqual(['/pages/order/index'])
  })

  it('moves of a covered screen wait in order; those of an unloaded one are dropped', async () => {
    const t = await withProbe()
    t.host.navigateTo('/pages/order/detail?id=1')
    // The answer is true although the redirect is only queued: the route is accepted now and the
    // stack changes later.
    expect(t.probe.redirectTo(to.newsList())).toBe(true)
    t.probe.navigateBack()
    expect(routes(t)).toEqual(['/pages/order/index', '/pages/order/detail'])
    // The back shows the probe and runs its two moves in order. The redirect unloads the probe and
    // puts the news list in its place; the queued navigateBack then finds its page 'unloaded' and
    // is dropped, or the news list would go too.
    t.host.navigateBack()
    // the redirect replaced the probe; the probe's later back is its own no more
    expect(routes(t)).toEqual(['/pages/news/list'])

    const u = await withProbe()
    // The page is unloaded before the 10 ms are up, so neither this switchTab nor the direct
    // reLaunch below may move the host.
    u.probe.later(10, () => u.probe.switchTab(to.cart()))
    u.host.navigateBack()
    await u.advance(100)
    u.probe.reLaunch(to.myTab())
    expect(u.host.top()?.route).toBe('/pages/tabbar/index')
  })

  it('a screen opened from a covered screen opens later, and its channel still reaches the opener', async () => {
    const t = await withProbe()
    t.host.navigateTo('/pages/order/detail?id=1')
    const heard: unknown[] = []
    // The channel is handed out before the address list exists, so the opener can listen at once.
    // When the move finally runs, the new page gets this same channel, and the emit from the top
    // page below reaches the listener.
    const channel = t.probe.navigateTo(to.addressList({ act: 'select' }))
    channel?.on('selectedAddress', (p) => heard.push(p))
    expect(routes(t)).toEqual(['/pages/order/index', '/pages/order/detail'])
    t.host.navigateBack()
    expect(routes(t)).toEqual(['/pages/order/index', '/pages/address/list'])
    t.host.top()!.channel.emit('selectedAddress', { id: 3 })
    expect(heard).toEqual([{ id: 3 }])
    // a tab route and an unknown one are answered at once
    expect(t.probe.navigateTo(serviceRoute('/pages/nowhere'))).toBeNull()
  })

  it('the app in the background is not covered: moves run at once', async () => {
    const t = await withProbe()
    const ran: string[] = []
    // Going to the background leaves the page on top and in state 'shown', so its moves pass the
    // host's check and run without waiting for appShow.
    t.host.appHide()
    t.probe.later(100, () => ran.push('timer'))
    await t.advance(100)
    expect(ran).toEqual(['timer'])
    t.probe.navigateBack()
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
  })

  it("the background delivers hide and show, and the covered state stays the stack's", async () => {
    const t = await withProbe()
    const log: string[] = []
    // Pushed after the screen has opened, so the show of the opening itself is not in the log. The
    // doubled appHide and appShow calls below must each deliver one event.
    t.page.hooks.hide.push(() => log.push('hide'))
    t.page.hooks.show.push(() => log.push('show'))
    t.host.appHide()
    t.host.appHide()
    expect(t.page.state).toBe('shown')
    t.host.appShow()
    t.host.appShow()
    expect(log).toEqual(['hide', 'show'])
  })

  it("an opened screen leaves its opener's set of channels when it closes", async () => {
    const t = await withProbe()
    // Without the removal at unload, the opener's set would grow by one channel on each round.
    for (let i = 0; i < 3; i++) {
      t.host.navigateTo(`/pages/order/detail?id=${i}`)
      t.host.navigateBack()
    }
    t.host.navigateTo('/pages/order/detail?id=9')
    // The replacing page gets no opener, so the set is empty even while the news list is still
    // open above the probe.
    t.host.redirectTo('/pages/news/list')
    expect(t.page.opened.size).toBe(0)
    t.host.navigateBack()
    const ch = t.host.navigateTo('/pages/order/detail?id=10')
    expect([...t.page.opened]).toEqual([ch])
  })
})

describe('late answers and timers of real screens', () => {
  const cashier = {
    paid: 1000,
    address: '配送至：杭州',
    info: [],
    money_last: 0,
    money_point: 0,
    coupon_info: {},
    coupon_list: [],
    pay_channel: [{ channel: 'wxpay', name: '微信支付', icon: 'w.png', default: 1 }],
  }
  const openCashier = (pay: () => Promise<Answer>) =>
    openTestScreen(
      useOrderCashier,
      '/pages/payment/order?tradeno=FG1',
      { 'cashier/fg': ok(cashier), 'cashier/call_fgpay_info': pay },
      (app) => app.login(),
    )

  it('a pay answer that arrives while the app is hidden leads to the result screen', async () => {
    const pay = deferred()
    const t = await openCashier(pay.answer)
    // Not awaited: the submit hangs on the answer that is given further down, and awaiting it here
    // would block the test.
    void t.screen.submit()
    await t.settle()
    t.host.appHide()
    pay.give(ok({ return_type: 1 }))
    await t.settle()
    t.host.appShow()
    // The result screen has taken the cashier's place, so a back from it does not lead to a paid
    // order's cashier.
    expect(routes(t)).toEqual(['/pages/modal/pay_success'])
  })

  it.each([
    [true, ['/pages/modal/pay_success'], []],
    [false, ['/pages/payment/order'], ['支付失败']],
  ])(
    'a platform payment that ends (paid %s) while the app is hidden is applied',
    async (paid, stack, toasts) => {
      // Return type 2 sends the submit on to the platform's payment, where type 1 in the test
      // above led straight to the result screen.
      const t = await openCashier(() =>
        Promise.resolve(ok({ return_type: 2, pay_channel: 'wxpay', params: 'o=1' })),
      )
      // the payment app comes to the front, and answers there
      t.platform.payment.pay = () => {
        t.host.appHide()
        return Promise.resolve(paid)
      }
      await t.screen.submit()
      await t.settle()
      expect(routes(t)).toEqual(stack)
      expect(t.ui.toasts).toEqual(toasts)
      t.host.appShow()
    },
  )

  it('a trade created after the member opened the address book waits for the checkout', async () => {
    const trade = deferred()
    const cart = [{ id: 11, number: 2, u_price: 1250, price: 1500, goodsname: '山泉水' }]
    const t = await openTestScreen(
      useSettlement,
      '/pages/settlement/settlement',
      {
        'cart/checkout': ok({
          addr: home,
          travel_info: [{ pid: 1, pname: '站点', payment: [] }],
          button_tag: 1,
        }),
        'system/address_list': ok([home, office]),
        'cart/create_trade': trade.answer,
      },
      (app) => {
        app.login()
        useCartStore().updateCart(cart)
        // Gives the address route its real logic, since the settlement opens that screen in the
        // middle of the test.
        app.define('/pages/address/list', () => useAddressList())
      },
    )
    t.screen.submit()
    await t.settle()
    // Covers the settlement while the trade request is still open, so the answer finds its screen
    // under another one.
    t.screen.openAddressBook()
    await t.settle()
    trade.give(ok('FG77', '下单成功'))
    await t.settle()
    expect(routes(t)).toEqual(['/pages/settlement/settlement', '/pages/address/list'])
    // Only the move waits for the screen to be on top; the cart is emptied as soon as the answer
    // comes.
    expect(useCartStore().cart).toEqual([])
    t.host.navigateBack()
    await t.settle()
    // With the settlement on top again its waiting move runs and replaces it by the cashier, whose
    // url carries the trade number FG77 from the answer.
    expect(t.host.state.stack.map((p) => p.url)).toEqual(['/pages/payment/order?tradeno=FG77'])
  })

  it('a late "立即购买" answer after the member left the goods detail moves nothing', async () => {
    const add = deferred()
    const t = await openTestScreen(
      useGoodsDetail,
      '/pages/goods-detail/goods-detail?id=7',
      {
        'shop/goods': ok({ goods: { id: 7, name: '水' }, record: [] }),
        'shop/getUserCardTip': ok({}),
        'cart/add': add.answer,
      },
      (app) => app.login(),
    )
    t.host.navigateTo('/pages/order/index')
    t.host.navigateBack()
    t.screen.buyNow()
    // Unloads the goods detail with the add request still open. The late answer still puts the
    // goods into the cart, as the last check shows, but the move to the checkout is dropped with
    // its page.
    t.host.navigateBack()
    add.give(ok({ id: 7, number: 1, goodsname: '水', u_price: 1800, price: 2000 }, '已加入购物车'))
    await t.settle()
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
    expect(useCartStore().cart).toHaveLength(1)
  })

  it('login screen A leaves itself, not login screen B that a 4001 opened over it', async () => {
    const t = await openTestScreen(useLogin, LOGIN, {
      'user/login': ok({ token: 'T1' }, '登录成功'),
      'user/info': fail('请重新登录', 4001),
    })
    const a = t.screen
    a.form.tel = '13900139000'
    a.form.code = '1234'
    await a.login()
    expect(useUserStore().userToken).toBe('T1')
    // Answered with code 4001, which opens a second login screen over A while A's own delayed back
    // has yet to run.
    void get('user/info', { custom: { auth: true } })
    await t.advance(500)
    expect(routes(t)).toEqual([LOGIN, LOGIN])
    // 1500 ms after A's login its back has fallen due, but A is covered. Run at once, it would
    // have closed B, the screen on top.
    await t.advance(1000)
    // B stays for the member; A waits under it
    expect(routes(t)).toEqual([LOGIN, LOGIN])
    const b = t.logicOf<typeof a>(t.host.top())
    // A different token, so the last check can tell B's login from A's.
    t.script['user/login'] = ok({ token: 'T2' }, '登录成功')
    b.form.tel = '13900139000'
    b.form.code = '1234'
    await b.login()
    await t.advance(1000)
    // B went back, then A's own back ran
    expect(routes(t)).toEqual([])
    expect(useUserStore().userToken).toBe('T2')
  })

  it('the order detail goes back 1500 ms after a cancel while the app is hidden', async () => {
    const t = await openTestScreen(
      useOrderDetail,
      '/pages/order/detail?id=5',
      {
        'trade/detail': ok({ data: { id: 5, tradeno: 'FG5', state: 0, pay_tag: 1 }, notice: '' }),
        'trade/cancel': ok(null, '订单已取消'),
      },
      (app) => app.login(),
    )
    // Set before the cancel, which asks for confirmation and sends its request only after a yes.
    t.ui.answerNextConfirm(true)
    await t.screen.cancel()
    t.host.appHide()
    await t.advance(1500)
    // Checked before appShow: the delayed back has run in the background, as the hidden app's top
    // screen does not count as covered.
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
    t.host.appShow()
  })
})
