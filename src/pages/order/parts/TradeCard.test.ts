// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Button, Image } from 'vant'
import * as api from '@/service/api'

// one card as the list reads it from the service's answer
const readTrade = (trade: unknown) => api.getTradeList.decode({ trade: [trade] }).trade[0]
import TradeCard from './TradeCard.vue'

/**
 * Holds the last card mounted, for `afterEach` to unmount. A test that called `card` twice would
 * leave the first one mounted.
 */
let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

/**
 * The raw trade goes through the list's decoder, so an odd `state` reaches the component in the
 * form the list would hold. The Vant parts are registered here under the tag names the template
 * uses.
 */
const card = (over: Record<string, unknown>) =>
  (mounted = mount(TradeCard, {
    props: {
      trade: readTrade({
        id: 7,
        tradeno: 'FG7',
        trade_type: '商城订单',
        pkid: 0,
        state: 1,
        state_name: '待配送',
        goodslist: [{ images: 'a.png', name: '山泉水', gg: '24瓶' }],
        num: 2,
        ptime: '2025-06-01 10:00:00',
        lasts: 2,
        money: '96.00',
        ...over,
      }),
    },
    global: { components: { VanButton: Button, VanImage: Image } },
  }))

/**
 * Pairs a button's text with whether it is disabled. The attribute's presence is what counts, as
 * its value may be empty.
 */
const buttons = (w: VueWrapper) =>
  w.findAll('button').map((b) => [b.text(), b.attributes('disabled') !== undefined])

describe('order card', () => {
  it.each<[string, Record<string, unknown>, [string, boolean][]]>([
    [
      'an unpaid order offers pay and cancel',
      { state: 0 },
      [
        ['取消订单', false],
        ['立即付款', false],
      ],
    ],
    ['a paid order with goods left offers a delivery', { state: 2, lasts: 3 }, [['申请配送', false]]],
    [
      'a paid order with nothing left shows the delivery disabled',
      { state: 2, lasts: 0 },
      [['申请配送', true]],
    ],
    ['a completed order has no delivery button', { state: 4, lasts: 0 }, []],
    ['an order without a state offers nothing', { state: undefined, lasts: 3 }, []],
    ['an order whose state is no number offers nothing', { state: '待付款', lasts: 3 }, []],
  ])('%s', (_name, over, expected) => {
    // Buttons are compared in drawn order. The last two rows have 3 left to send, so it is the
    // unreadable state, not a lack of goods, that hides the delivery.
    expect(buttons(card(over))).toEqual(expected)
  })

  it('shows the number, the time, what is left and the amount of a paid order', () => {
    const text = card({ state: 2, lasts: 3 }).text()
    expect(text).toContain('订单编号：FG7')
    expect(text).toContain('共2')
    expect(text).toContain('订单时间：2025-06-01 10:00:00')
    expect(text).toContain('剩余：3')
    expect(text).toContain('订单金额：￥96.00')
  })

  it('an unpaid order shows neither time nor amount', () => {
    // The trade still carries `ptime` and `money`, so their absence from the text is due to state
    // 0 and not to missing data.
    const text = card({ state: 0 }).text()
    expect(text).not.toContain('订单时间：')
    expect(text).not.toContain('订单金额：')
  })

  it('"立即付款" is in the pay colour of the order detail', () => {
    const pay = card({ state: 0 }).findAll('button')[1]
    expect(pay.text()).toBe('立即付款')
    expect(pay.attributes('style')).toContain('var(--yq-pay)')
  })

  it('a tap on a button does not open the card', async () => {
    const w = card({ state: 0 })
    // The first button is cancel and sits inside the article. If its click bubbled up, one tap
    // would both cancel the order and open it.
    await w.findAll('button')[0].trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('open')).toBeUndefined()
    // Shows that the article does emit 'open', so the undefined above is not just a dead handler.
    await w.find('article').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })
})
