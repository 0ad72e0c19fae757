/*
 * Covers the sample group-buying offer, its order list and its product detail. The offer and the
 * detail are opened as screens so that navigation can be read from the host, while the order list
 * takes no screen and runs on a bare test app whose platform records the shares. That app is
 * created before the list, because the list asks for the platform as soon as it is set up.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openTestScreen } from '@/testing/harness'
import { useGroupBuy } from './tuan'
import { GROUP_ORDERS, STATE_VIEW, SHARED, useGroupBuyList } from './tuan_list'
import { useGroupBuyDetail } from './tuan_detail'
import { useCartStore } from '@/state/cart'
import { ENTRY } from '@/app/screens'
import { routes } from '@/app/routes'

describe('group-buying offer', () => {
  it('the card opens the detail and the title-bar button the group orders', async () => {
    const t = await openTestScreen(useGroupBuy, routes.groupBuy())
    t.screen.open()
    expect(t.host.top()?.route).toBe(routes.groupBuyDetail.route)
    t.host.navigateBack()
    t.host.tapTitleButton(0)
    expect(t.host.top()?.route).toBe(routes.groupBuyList.route)
    // The offer works on local sample data, so neither way out of it calls the service.
    expect(t.sent()).toEqual([])
  })
})

describe('my group orders', () => {
  it('keeps the order of the table; only the first two count down', () => {
    // The times are in milliseconds: 30 hours give 108000000 and 25 hours give 90000000.
    expect(GROUP_ORDERS.map((o) => [o.name, o.state, o.time])).toEqual([
      ['4L至尊泡茶水1*4桶', 0, 108000000],
      ['518ml天然矿泉水1*24瓶', 1, 90000000],
      ['350ml天然矿泉水1*24瓶', 2, null],
      ['5L矿泉水家庭款1*4桶', 4, null],
    ])
    // The view is looked up by state, not by position: the fourth order has state 4, and there is
    // no state 3.
    expect(GROUP_ORDERS.map((o) => [STATE_VIEW[o.state].header, STATE_VIEW[o.state].button])).toEqual([
      ['等待支付', '立即支付'],
      ['等待成团', '邀请好友'],
      ['拼团成功', '查看详情'],
      ['拼团失败', '查看详情'],
    ])
  })

  it('only "立即支付" opens the share sheet', () => {
    const app = createTestApp()
    const list = useGroupBuyList()
    // The orders after the first have states 1, 2 and 4, whose views do not pay, so the sheet must
    // stay closed.
    for (const o of GROUP_ORDERS.slice(1)) list.tapButton(o)
    expect(list.state.showShare).toBe(false)
    list.tapButton(GROUP_ORDERS[0])
    expect(list.state.showShare).toBe(true)
    expect(app.sent()).toEqual([])
  })

  // The index is the position in the share options. Targets 0 and 1 take summary and href, while
  // the system share takes the same values as text and url.
  it.each([
    [0, { scene: 'session', title: '标题', summary: '描述', href: SHARED.href }],
    [1, { scene: 'timeline', title: '标题', summary: '描述', href: SHARED.href }],
    [2, { title: '标题', text: '描述', url: SHARED.href }],
  ])('share target %i goes to the platform share', (index, shared) => {
    const app = createTestApp()
    const list = useGroupBuyList()
    // Opens the sheet first, so the closing check at the end proves that choosing a target closed
    // it.
    list.tapButton(GROUP_ORDERS[0])
    list.chooseShare(index)
    // A partial match, because the WeChat content also carries a picture.
    expect(app.platform.shares).toEqual([expect.objectContaining(shared)])
    expect(list.state.showShare).toBe(false)
  })
})

describe('group-buying detail', () => {
  it('its badge follows the cart; 首页 goes to the home tab and 立即开团 to the cart', async () => {
    const t = await openTestScreen(useGroupBuyDetail, routes.groupBuyDetail(), {}, () => {
      useCartStore().addToCart({ id: 1, goodsname: '水', number: 3, u_price: 100, price: 100, images: '' })
    })
    expect(t.screen.badge.value).toBe('3')
    useCartStore().addToCart({ id: 2, goodsname: '桶', number: 117, u_price: 100, price: 100, images: '' })
    // 3 + 117 makes 120 items, and the badge text stops at 99.
    expect(t.screen.badge.value).toBe('99')
    t.screen.start()
    expect(t.host.top()?.route).toBe(routes.cart.route)
    // Starting a group has switched to the cart tab, so the home button is tried on a newly opened
    // detail.
    const again = await openTestScreen(useGroupBuyDetail, routes.groupBuyDetail())
    again.screen.home()
    expect(again.host.top()?.route).toBe(ENTRY)
  })
})
