/*
 * Runs the delivery booking screen against scripted service answers and checks three things: the
 * state it keeps, the requests it sends and what the member sees. `open` builds the screen with
 * default answers, and a test swaps in its own answer where it needs another case. Quantities go
 * through `change`, whose effect shows in `remaining`, the chosen lists and the view. Address
 * choices run through the address list page opened on top of the booking. Time is moved by hand
 * with `advance`, so guards and the wait before leaving are checked to the millisecond, while
 * `settle` lets pending answers arrive.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, PENDING, type Script } from '@/testing/harness'
import { useAddressList } from '@/pages/address/list'
import { home, office } from '@/testing/addresses'
import * as api from '@/service/api'
import { SUBMIT_QUESTION, badgeOf, rechoose, stepperLimit, useDeliveryBooking, type Entry } from './delivery'

/**
 * Against the allowance of 15, a piece of A takes 1 unit and a piece of B takes 4, so B fits 3
 * times (12 units) and leaves 3. G has no rate: its own `last` of 2 is what limits it.
 */
const A = { id: 1, image: 'a.png', name: '桶装水', gg: '18.9L', rate: 1, units: '桶' }
const B = { id: 2, image: 'b.png', name: '婴幼儿水', gg: '1L×12', rate: 4, units: '箱' }
const G = { id: 9, image: 'g.png', name: '随手杯', gg: '个', last: 2, units: '个', gift: 1 }
const trade = {
  pid: 12,
  store_name: '乙站',
  name: '张晓泉',
  tel: '13800138000',
  st_prov: '浙江省',
  st_city: '杭州市',
  st_area: '西湖区',
  st_street: '文新街道',
  address: '文三路 100 号',
}
/**
 * The order's channel, pid 12, stands second on purpose: a picker start of 1 proves that it was
 * found, as the fallback would give 0.
 */
const travel = [
  { pid: 11, pname: '甲站' },
  { pid: 12, pname: '乙站' },
]
/**
 * `over` replaces top-level keys whole, so a test that changes one field inside `trade` or `gift`
 * has to spread the rest itself.
 */
const detail = (over: Record<string, unknown> = {}) =>
  ok({
    has_num: 15,
    goods: [A, B],
    gift: [G],
    trade,
    travel,
    notice: '满6件起送',
    tip: '剩余额度：',
    ...over,
  })

/**
 * The test's script is spread last, so its answers replace the defaults under the same path.
 */
const open = (script: Script = {}) =>
  openTestScreen(
    useDeliveryBooking,
    '/pages/order/delivery?id=77',
    {
      'delivery/delivery_package_detail': detail(),
      'delivery/change_address': ok([
        { pid: 21, pname: '上城站' },
        { pid: 22, pname: '上城合作点' },
      ]),
      'delivery/delivery_package_create': ok(null, '预约成功，等待接单'),
      'system/address_list': ok([home, office]),
      ...script,
    },
    (app) => {
      app.login()
      // Gives the address route real page logic, which `logicOf` can then reach once the booking
      // has opened it.
      app.define('/pages/address/list', () => useAddressList())
    },
  )
type T = Awaited<ReturnType<typeof open>>
// an entry as the booking reads it from the service's answer, with a chosen number
const entry = (raw: unknown, number: number): Entry => ({
  ...api.getDeliveryPackageDetail.decode({ goods: [raw] }).goods[0],
  number,
})
/**
 * One tuple per goods row, in list order. The maximum includes the pieces already chosen, so it is
 * the highest number the stepper may show and not how many more can be added.
 */
const limits = (t: T) => t.screen.view.value.goods.map((g) => [g.entry.name, g.max, g.plusOff] as const)

describe('delivery booking: opening', () => {
  it('loads the package by tradeid and takes the channel, the address and the picker start', async () => {
    const t = await open()
    // The page's `id` travels as `tradeid`, and stays a string.
    expect(t.sent('delivery/delivery_package_detail')[0].query).toEqual({ tradeid: '77' })
    expect(t.screen.state).toMatchObject({
      allowance: 15,
      storeId: 12,
      storeName: '乙站',
      devIndex: 1,
      notice: '满6件起送',
      tip: '剩余额度：',
      loaded: true,
    })
    expect(t.screen.view.value.addressLine).toBe('浙江省杭州市西湖区文新街道文三路 100 号')
    // The numbers are added by the load and start at 0, whatever the service sent.
    expect(t.screen.state.goods.map((g) => g.number)).toEqual([0, 0])
  })

  // The load returns before its first write when the call fails, so the initial values are still
  // in place.
  it('a failed load leaves the empty state', async () => {
    const t = await open({ 'delivery/delivery_package_detail': fail('订单不存在') })
    expect(t.ui.toasts).toEqual(['订单不存在'])
    expect(t.screen.state).toMatchObject({ loaded: false, allowance: 0, storeName: '' })
  })

  // `findIndex` gives -1 for pid 99, and the load raises that to 0. Without it the picker would
  // start outside its list.
  it('opens the picker at the first channel when the order channel is not in the list', async () => {
    const t = await open({ 'delivery/delivery_package_detail': detail({ trade: { ...trade, pid: 99 } }) })
    expect(t.screen.state.devIndex).toBe(0)
  })
})

// A goods maximum is floor(remaining / rate) plus the number already chosen. After 3 of B, 15 - 12
// leaves 3: A may reach 3 / 1 + 0 = 3, while B stays at floor(3 / 4) + 3 = 3 with its plus off,
// because 3 units don't pay for a piece of 4.
describe('delivery booking: steppers', () => {
  // allowance 15, A rate 1, B rate 4: the worked example
  it.each([
    [
      'nothing chosen',
      [],
      [
        ['桶装水', 15, false],
        ['婴幼儿水', 3, false],
      ],
      15,
    ],
    [
      '3 of B',
      [['goods', 2, 3]],
      [
        ['桶装水', 3, false],
        ['婴幼儿水', 3, true],
      ],
      3,
    ],
    [
      '3 of B, then 3 of A',
      [
        ['goods', 2, 3],
        ['goods', 1, 3],
      ],
      [
        ['桶装水', 3, true],
        ['婴幼儿水', 3, true],
      ],
      0,
    ],
    [
      '3 of B, then A asks for 9',
      [
        ['goods', 2, 3],
        ['goods', 1, 9],
      ],
      [
        ['桶装水', 3, true],
        ['婴幼儿水', 3, true],
      ],
      0,
    ],
    [
      'A asks for 20',
      [['goods', 1, 20]],
      [
        ['桶装水', 15, true],
        ['婴幼儿水', 0, true],
      ],
      0,
    ],
    [
      '14 of A',
      [['goods', 1, 14]],
      [
        ['桶装水', 15, false],
        ['婴幼儿水', 0, true],
      ],
      1,
    ],
  ] as const)('%s', async (_, steps, expected, left) => {
    const t = await open()
    // Steps run in order, and each is limited by what the earlier ones left. After 3 of B, a
    // request for 9 of A is cut to 3, which uses up the allowance.
    for (const [kind, id, value] of steps) t.screen.change(kind, id, value)
    expect(limits(t)).toEqual(expected)
    expect(t.screen.remaining.value).toBe(left)
  })

  it('rapid taps past the maximum never take the remaining allowance below 0', async () => {
    const t = await open()
    // No waiting between the taps: the limit has to be right at once. From the fourth tap on the
    // maximum is floor(3 / 4) + 3 = 3, equal to the current number, so `change` returns without
    // touching anything.
    for (let i = 1; i <= 8; i++) t.screen.change('goods', 2, i)
    expect(t.screen.state.goods[1].number).toBe(3)
    expect(t.screen.remaining.value).toBe(3)
  })

  it.each([
    [0, 2, false],
    [1, 2, false],
    [2, 2, true],
  ])('a gift with last 2 chosen %s times: max %s, plus off %s', (number, max, off) => {
    // Remaining is passed as 0 to show that it plays no part for gifts; the plus goes off as soon
    // as the number reaches `last`.
    expect(stepperLimit('gift', entry(G, number), 0)).toEqual({ max, plusOff: off })
  })

  it('a gift stops at its last, uses no allowance and counts in the badge', async () => {
    const t = await open()
    // The 5 is cut to 2. The 2 pieces of B then take 8 units, leaving 15 - 8 = 7, and the count is
    // 2 gifts plus 2 goods.
    t.screen.change('gift', 9, 5)
    t.screen.change('goods', 2, 2)
    expect(t.screen.state.gifts[0].number).toBe(2)
    expect(t.screen.remaining.value).toBe(7)
    expect(t.screen.selectedCount.value).toBe(4)
  })

  it('chosen lists keep the most recently changed entry first and drop an entry set to 0', async () => {
    const t = await open()
    const order = () => t.screen.state.chosenGoods.map((e) => [e.name, e.number])
    t.screen.change('goods', 2, 3)
    t.screen.change('goods', 1, 3)
    expect(order()).toEqual([
      ['桶装水', 3],
      ['婴幼儿水', 3],
    ])
    // Lowering a number is a change too, so B moves back to the front.
    t.screen.change('goods', 2, 2)
    expect(order()).toEqual([
      ['婴幼儿水', 2],
      ['桶装水', 3],
    ])
    t.screen.change('goods', 2, 0)
    expect(order()).toEqual([['桶装水', 3]])
  })

  it('the badge counts gifts and goods pieces alike, whatever their rate, capped at 99', async () => {
    // An allowance of 500 and a `last` of 90 are wide enough that no request below is cut.
    const t = await open({
      'delivery/delivery_package_detail': detail({ has_num: 500, gift: [{ ...G, last: 90 }] }),
    })
    t.screen.change('goods', 2, 2)
    t.screen.change('gift', 9, 1)
    expect(t.screen.view.value.badge).toBe('3')
    t.screen.change('goods', 1, 20)
    t.screen.change('gift', 9, 90)
    // 2 + 20 + 90 pieces. The count itself is not capped; only the badge text made from it is.
    expect(t.screen.selectedCount.value).toBe(112)
    expect(t.screen.view.value.badge).toBe('99')
    expect([badgeOf(0), badgeOf(99), badgeOf(100)]).toEqual(['0', '99', '99'])
  })

  it('rechoose copies the entry with its new number, once', () => {
    const a = entry(A, 1)
    const b = entry(B, 2)
    // The changed entry is passed as a separate object, so this holds only if entries are matched
    // by id. Matching by reference would leave B in the list twice.
    expect(rechoose([a, b], { ...b }, 5).map((e) => [e.id, e.number])).toEqual([
      [2, 5],
      [1, 1],
    ])
    expect(rechoose([], a, 0)).toEqual([])
  })

  it('an allowance of 0 leaves gifts choosable; an entry without a rate cannot be chosen', async () => {
    const t = await open({
      'delivery/delivery_package_detail': detail({ has_num: 0, goods: [{ ...A, rate: 'x' }] }),
    })
    expect(t.screen.state.allowance).toBe(0)
    // The maximum comes out as 0, equal to the current number, so the entry never reaches the
    // chosen list.
    t.screen.change('goods', 1, 1)
    expect(t.screen.state.chosenGoods).toEqual([])
    t.screen.change('gift', 9, 1)
    expect(t.screen.selectedCount.value).toBe(1)
  })
})

describe('delivery booking: address and channel', () => {
  it('a new address renews the channels; choosing it again calls nothing', async () => {
    const t = await open()
    t.screen.openAddressBook()
    await t.settle()
    // The address list must be the top page by now, which is why the test settles first.
    t.logicOf<ReturnType<typeof useAddressList>>(t.host.top()).choose(office)
    await t.settle()
    expect(t.sent('delivery/change_address').map((r) => r.body)).toEqual([
      { prov: '浙江省', city: '杭州市', area: '上城区' },
    ])
    // The first channel of the new answer becomes the chosen one, and the picker start moves to
    // it.
    expect(t.screen.state).toMatchObject({
      storeId: 21,
      storeName: '上城站',
      devIndex: 0,
      chosenAddressId: 2,
    })
    expect(t.screen.state.address).toMatchObject({ st_area: '上城区', address: '解放路 8 号' })

    // Lets the 500 ms tap guard run out; otherwise the second opening would be ignored.
    await t.advance(500)
    t.screen.openAddressBook()
    await t.settle()
    t.logicOf<ReturnType<typeof useAddressList>>(t.host.top()).choose(office)
    await t.settle()
    // The id equals `chosenAddressId`, so the address is written again but the channels are not
    // renewed.
    expect(t.sent('delivery/change_address')).toHaveLength(1)
  })

  it('only the channels of the address chosen last count', async () => {
    const held: (() => void)[] = []
    const t = await open()
    // Each call now waits until the test releases it through `held`, in whatever order the test
    // picks. The pid depends on the area, so the state shows whose answer won.
    t.script['delivery/change_address'] = (r) =>
      new Promise((resolve) => {
        const area = (r.body as { area: string }).area
        held.push(() => resolve(ok([{ pid: area === '上城区' ? 21 : 31, pname: `${area}站` }]) as never))
      })
    const book = () => t.logicOf<ReturnType<typeof useAddressList>>(t.host.top())
    t.screen.openAddressBook()
    await t.settle()
    book().choose(office)
    await t.settle()
    await t.advance(500)
    t.screen.openAddressBook()
    await t.settle()
    book().choose(home)
    await t.settle()
    // Answers are released in reverse: the later choice first, then the overtaken one, which must
    // not replace channel 31.
    held[1]()
    await t.settle()
    held[0]()
    await t.settle()
    expect(t.screen.state).toMatchObject({ storeId: 31, storeName: '西湖区站' })
    expect(t.screen.state.address.st_area).toBe('西湖区')
  })

  // The address is written before the call goes out, and a failed answer changes no channel, so
  // the two can differ afterwards.
  it('a failed channel call keeps the new address with the old channel', async () => {
    const t = await open({ 'delivery/change_address': fail('该地区暂无配送站') })
    t.screen.openAddressBook()
    await t.settle()
    t.logicOf<ReturnType<typeof useAddressList>>(t.host.top()).choose(office)
    await t.settle()
    expect(t.screen.state).toMatchObject({ storeId: 12, storeName: '乙站' })
    expect(t.screen.state.address.st_area).toBe('上城区')
  })

  it('the channel picker opens at the start position and takes the chosen channel', async () => {
    const t = await open()
    // The pick is queued beforehand because the picker is answered while `openChannelPicker` is
    // still being awaited.
    t.ui.answerNextPick(0)
    await t.screen.openChannelPicker()
    expect(t.ui.picks[0]).toMatchObject({ title: '选择配送渠道', selected: 1 })
    expect(t.screen.state).toMatchObject({ storeId: 11, storeName: '甲站', devIndex: 0 })
  })
})

describe('delivery booking: submit', () => {
  it('asks, sends the application, toasts the message and 1500 ms later tells the opener and leaves', async () => {
    const t = await open()
    t.screen.change('goods', 2, 3)
    // Changed last, so A comes before B in the `product` list sent below.
    t.screen.change('goods', 1, 3)
    t.screen.change('gift', 9, 1)
    t.screen.state.note = '放门口'
    t.ui.answerNextConfirm(true)
    t.screen.submit()
    await t.settle()
    expect(t.ui.modals[0]).toMatchObject({ title: '提示', content: SUBMIT_QUESTION, showCancel: true })
    const body = t.sent('delivery/delivery_package_create')[0].body as Record<string, unknown>
    // Entries go out with the fields the service sent plus the number, and the address goes out
    // without the trade's `pid` and `store_name`.
    expect(body).toEqual({
      id: '77',
      product: [
        { ...A, number: 3 },
        { ...B, number: 3 },
      ],
      gift: [{ ...G, number: 1 }],
      store_id: 12,
      selected_addr: {
        name: '张晓泉',
        tel: '13800138000',
        st_area: '西湖区',
        st_city: '杭州市',
        st_prov: '浙江省',
        st_street: '文新街道',
        address: '文三路 100 号',
      },
      note: '放门口',
    })
    expect(t.ui.toasts).toEqual(['预约成功，等待接单'])
    // One millisecond short of the wait nothing has been told yet, which pins the delay at exactly
    // 1500.
    await t.advance(1499)
    expect(t.events).toEqual([])
    await t.advance(1)
    expect(t.events).toEqual([['handlerDevSuccess', 'devSuccess']])
    expect(t.host.top()?.route).toBe('/pages/tabbar/delivery')
  })

  it('ignores taps within 5000 ms, also after a cancelled dialog', async () => {
    const t = await open()
    t.ui.answerNextConfirm(false)
    t.screen.submit()
    await t.settle()
    t.screen.submit()
    // The guard counts from the first tap: 4000 + 1000 ms reopens it, and the ignored tap in
    // between does not prolong it.
    await t.advance(4000)
    expect(t.ui.modals).toHaveLength(1)
    await t.advance(1000)
    t.ui.answerNextConfirm(true)
    t.screen.submit()
    await t.settle()
    expect(t.ui.modals).toHaveLength(2)
    expect(t.sent('delivery/delivery_package_create')).toHaveLength(1)
  })

  it('sends an empty selection as it is; a failure keeps everything for another try', async () => {
    const t = await open({ 'delivery/delivery_package_create': fail('请选择要配送的商品') })
    t.ui.answerNextConfirm(true)
    t.screen.submit()
    await t.settle()
    expect(t.sent('delivery/delivery_package_create')[0].body).toMatchObject({
      product: [],
      gift: [],
      note: '',
    })
    expect(t.ui.toasts).toEqual(['请选择要配送的商品'])
    // Longer than the 1500 ms wait, so a leave wrongly started by the failure would show.
    await t.advance(2000)
    expect(t.host.top()?.route).toBe('/pages/order/delivery')
  })

  it('going back during the 1500 ms wait still tells the opener, once', async () => {
    const t = await open()
    t.screen.change('goods', 1, 2)
    t.ui.answerNextConfirm(true)
    t.screen.submit()
    await t.settle()
    await t.advance(400)
    t.host.backPress()
    // Leaving early sends the event at once instead of losing it. The rest of the wait then brings
    // neither a second event nor the redirect to the records.
    expect(t.events).toEqual([['handlerDevSuccess', 'devSuccess']])
    await t.advance(2000)
    expect(t.events).toHaveLength(1)
    expect(t.host.pages().map((p) => p.route)).not.toContain('/pages/tabbar/delivery')
  })

  it('a pending booking is not sent twice', async () => {
    const t = await open({ 'delivery/delivery_package_create': PENDING })
    t.ui.answerNextConfirm(true)
    t.screen.submit()
    await t.settle()
    expect(t.sent('delivery/delivery_package_create')).toHaveLength(1)
  })
})
