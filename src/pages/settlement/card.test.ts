/*
 * Drives the card order screen against a scripted pricing service and the address list screen's
 * own logic. Opening normally prices twice: first with address_id 0, then with the address the
 * first answer proposed, so [0, 1] is the starting point for most call lists below. Each pricing
 * answer fills the form with a channel, code and position, and that same form is the body of the
 * next pricing and of the trade. The cases follow this through address changes, late answers, the
 * code dialog and the final submit.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, PENDING, type Script, type SentRequest } from '@/testing/harness'
import { useAddressList } from '@/pages/address/list'
import { home, office } from '@/testing/addresses'
import { CHANNEL_PICKER_TITLE } from '@/controls/channel'
import * as api from '@/service/api'
import { CREATING, FILL_IN, payableText, useCardOrder } from './card'

/**
 * The same two addresses serve the address list and the pricing lookup, so whatever a case chooses
 * in the list can be priced. Their ids are 1 and 2.
 */
const book = [home, office]
/**
 * The pid shows which address a channel belongs to: address 1 gives 11 and 12, address 2 gives 21
 * and 22. A channel left over from the previous address is therefore visible in store_id.
 */
const channelsFor = (id: number) => [
  { pid: id * 10 + 1, pname: `站点${id}-甲` },
  { pid: id * 10 + 2, pname: `站点${id}-乙` },
]
const DEP_INFO = {
  title1: '默认推荐人',
  title2: '填写推荐人',
  code: '推荐人编号',
  pos: '卡位',
  name: '填写编号',
  input: '请输入',
}
const defaultDeps = [
  { id: 7, code: 'A1', money_total_info: 'A区1号' },
  { id: 8, code: 'A2', money_total_info: 'A区2号' },
]

/** prices for the address asked, proposing the default one for address_id 0 */
function pricing(req: SentRequest, over: Record<string, unknown> = {}) {
  const asked = Number((req.body as { address_id?: unknown }).address_id)
  // A known id gets its own address, 0 gets home as the proposal, and anything else gets an empty
  // string, meaning no address. Without an address the channel list is empty and button_tag is 0,
  // unless over says otherwise.
  const addr = book.find((a) => a.id === asked) ?? (asked === 0 ? home : '')
  const id = addr ? addr.id : 0
  return ok({
    addr,
    travel_info: id ? channelsFor(id) : [],
    product: [
      { gift: 0, image: 'a.png', name: '桶装水', gg: '18.9L', price: '25.00', num: 2 },
      { gift: 1, image: 'b.png', name: '随手杯', gg: '个', price: '0.00', num: 2 },
    ],
    pos_tag: 1,
    depInfo: DEP_INFO,
    dep: { code: 'YQ1', deps: defaultDeps },
    pk_money: 150,
    button_tag: id ? 1 : 0,
    ...over,
  })
}

const open = (script: Script = {}) =>
  openTestScreen(
    useCardOrder,
    '/pages/settlement/card?id=3',
    {
      'card/detail': (r) => pricing(r),
      'system/address_list': ok(book),
      'card/createTrade': ok('FG900', '订单创建成功'),
      ...script,
    },
    (app) => {
      app.login()
      // Gives the address list route its logic, so that list(t).choose can pass an address back to
      // the order screen.
      app.define('/pages/address/list', () => useAddressList())
    },
  )

type T = Awaited<ReturnType<typeof open>>
const bodies = (t: T) => t.sent('card/detail').map((r) => r.body as Record<string, unknown>)
const pricedWith = (t: T) => bodies(t).map((b) => b.address_id)
/**
 * Valid only while the address list is the top page, hence the settle after openAddressBook in the
 * cases.
 */
const list = (t: T) => t.logicOf<ReturnType<typeof useAddressList>>(t.host.top())

describe('card order: load and the address watch', () => {
  it('sends every field of the request, then reprices once for the address proposed', async () => {
    const t = await open()
    // The first answer proposes home, which moves address_id from 0 to 1, and that change causes
    // the second call. Its answer proposes home again, so the calls stop there.
    expect(pricedWith(t)).toEqual([0, 1])
    // These are the form's starting values, sent before any answer has filled them; toEqual also
    // fails on a missing or additional field.
    expect(bodies(t)[0]).toEqual({
      address_id: 0,
      cardid: 3,
      store_id: 0,
      store_name: '',
      use_default_code: 0,
      code: 0,
      deps_id: 0,
      deps_code: 0,
      deps_name: '',
      client_id: 'device-test-1',
    })
    expect(t.sent('card/detail')[0].token).toBe('tok-1')
    // the first answer's defaults travel in the second call
    expect(bodies(t)[1]).toMatchObject({
      address_id: 1,
      store_id: 11,
      store_name: '站点1-甲',
      code: 'YQ1',
      deps_id: 7,
      deps_code: 'A1',
      deps_name: 'A区1号',
    })
  })

  it('makes one call when the service proposes no address', async () => {
    // With no address proposed, address_id stays 0, so there is no change to reprice for.
    const t = await open({ 'card/detail': (r) => pricing(r, { addr: '', travel_info: [] }) })
    expect(pricedWith(t)).toEqual([0])
    expect(t.screen.shown.value.address).toBeNull()
    expect(t.screen.state.form).toMatchObject({ store_id: 0, store_name: '' })
  })

  it('a new address reprices with the first channel of the new list; the same one calls nothing', async () => {
    const t = await open()
    t.ui.answerNextPick(1)
    await t.screen.openChannelPicker()
    expect(t.ui.picks[0]).toEqual({
      title: CHANNEL_PICKER_TITLE,
      columns: [
        { text: '站点1-甲', value: 0 },
        { text: '站点1-乙', value: 1 },
      ],
      selected: 0,
    })
    expect(t.screen.state.form).toMatchObject({ store_id: 12, store_name: '站点1-乙' })
    // Picking a channel changes only the form; the call list is the one from opening.
    expect(pricedWith(t)).toEqual([0, 1])

    t.screen.openAddressBook()
    await t.settle()
    list(t).choose(home)
    await t.settle()
    expect(pricedWith(t)).toEqual([0, 1])

    await t.advance(500)
    t.screen.openAddressBook()
    await t.settle()
    list(t).choose(office)
    await t.settle()
    expect(pricedWith(t)).toEqual([0, 1, 2])
    // Office has id 2, so its first channel is 21. The index returns to 0 although 1 was picked
    // before, because it now refers to the new list.
    expect(t.screen.state.form).toMatchObject({ address_id: 2, store_id: 21, store_name: '站点2-甲' })
    expect(t.screen.state.devIndex).toBe(0)
  })

  it('a pricing that answers after a pick chooses its first channel, and the picker opens there', async () => {
    const t = await open()
    let answer: () => void = () => undefined
    // Holds the pricing answer until answer() is called, so that the pick at index 1 falls between
    // request and answer.
    t.script['card/detail'] = (r) => new Promise((res) => (answer = () => res(pricing(r))))
    void t.screen.load()
    t.ui.answerNextPick(1)
    await t.screen.openChannelPicker()
    expect(t.screen.state.form.store_name).toBe('站点1-乙')
    answer()
    await t.settle()
    expect(t.screen.state.form.store_name).toBe('站点1-甲')
    await t.screen.openChannelPicker()
    // The late answer put the form back on the first channel; an index still at 1 would open the
    // picker on a channel the form no longer holds.
    expect(t.ui.picks[1]?.selected).toBe(0)
  })

  it('going back with an empty book shows "add an address" and loads with address_id 0', async () => {
    const t = await open({ 'system/address_list': ok([]) })
    t.screen.openAddressBook()
    await t.settle()
    // the book is empty now: the service has no address to propose
    t.script['card/detail'] = (r) => pricing(r, { addr: '', travel_info: [] })
    t.host.backPress()
    await t.settle()
    expect(t.screen.shown.value.address).toBeNull()
    expect(pricedWith(t)).toEqual([0, 1, 0])
  })

  it('a slower answer for an address no longer chosen does not overwrite the newer one', async () => {
    const held: ((v: unknown) => void)[] = []
    const t = await open()
    // Each call adds its resolver in order of sending: held[0] belongs to the reload for home,
    // held[1] to the pricing for office. The argument passed to a resolver is ignored.
    t.script['card/detail'] = (r) => new Promise((resolve) => held.push(() => resolve(pricing(r) as never)))
    void t.screen.load()
    t.screen.openAddressBook()
    await t.settle()
    list(t).choose(office)
    await t.settle()
    expect(held).toHaveLength(2)
    // The newer answer is released first, so the older one arrives last and would win if answers
    // were applied simply in order of arrival.
    held[1](null)
    await t.settle()
    held[0](null)
    await t.settle()
    expect(t.screen.state.form).toMatchObject({ address_id: 2, store_name: '站点2-甲' })
  })

  it('a failed load keeps what was shown', async () => {
    const t = await open({ 'card/detail': fail('水卡不存在') })
    expect(t.ui.toasts).toEqual(['水卡不存在'])
    expect(t.screen.shown.value).toMatchObject({ address: null, goods: [], payable: '' })
  })
})

describe('card order: the code section', () => {
  it('the radio sets use_default_code to its text only once changed, and shows the code cell for "0"', async () => {
    const t = await open()
    // The radio shows "1" from the start, but the request carries the number 0 until the member
    // chooses; from then on it carries the radio's text, "0" or "1".
    expect(t.screen.state).toMatchObject({ radio: '1', form: { use_default_code: 0 } })
    t.screen.chooseRadio('0')
    expect(t.screen.state).toMatchObject({ radio: '0', form: { use_default_code: '0' } })
    expect(t.screen.shown.value).toMatchObject({ codeSection: true, code: 'YQ1', showPosition: true })
  })

  it('an empty code toasts "请填写" and keeps the dialog open without a call', async () => {
    // The call is scripted to succeed, so a request sent for an empty code would be recorded and
    // fail the last check.
    const t = await open({ 'card/getCardPosition': ok([]) })
    t.screen.openCodeDialog()
    await t.screen.confirmCode()
    expect(t.ui.toasts).toEqual([FILL_IN])
    expect(t.screen.state.showCode).toBe(true)
    expect(t.sent('card/getCardPosition')).toEqual([])
  })

  it('a code with positions takes the first one; the card is not repriced', async () => {
    const t = await open({
      'card/getCardPosition': ok([
        { id: 21, code: 'B1', money_total_info: 'B区1号' },
        { id: 22, code: 'B2', money_total_info: 'B区2号' },
      ]),
    })
    t.screen.chooseRadio('0')
    t.screen.openCodeDialog()
    t.screen.state.codeText = 'YQ8002'
    await t.screen.confirmCode()
    expect(t.sent('card/getCardPosition')[0].query).toEqual({ code: 'YQ8002' })
    expect(t.screen.state.showCode).toBe(false)
    expect(t.screen.state.form).toMatchObject({
      code: 'YQ8002',
      deps_id: 21,
      deps_code: 'B1',
      deps_name: 'B区1号',
    })
    expect(pricedWith(t)).toEqual([0, 1])

    t.ui.answerNextPick(1)
    await t.screen.openPositionPicker()
    expect(t.ui.picks[0]).toMatchObject({ title: '卡位', selected: 0 })
    expect(t.screen.state.form).toMatchObject({ deps_id: 22, deps_name: 'B区2号' })
    // posIndex has to follow the pick along with the form, since the picker opens at it.
    expect(t.screen.state.posIndex).toBe(1)

    // back to the default choice: the entered code and position stay in the request
    t.screen.chooseRadio('1')
    await t.screen.submit()
    await t.settle()
    expect(t.sent('card/createTrade')[0].body).toMatchObject({
      use_default_code: '1',
      code: 'YQ8002',
      deps_id: 22,
    })
  })

  it('a code without positions removes the position cell and clears the position', async () => {
    const t = await open({ 'card/getCardPosition': ok([]) })
    t.screen.chooseRadio('0')
    t.screen.openCodeDialog()
    t.screen.state.codeText = 'YQ9000'
    await t.screen.confirmCode()
    // The position fields return to their starting values. Keeping id 7 would send the default
    // code's position together with the new code.
    expect(t.screen.state.form).toMatchObject({ code: 'YQ9000', deps_id: 0, deps_code: 0, deps_name: '' })
    expect(t.screen.shown.value.showPosition).toBe(false)
  })

  it('a failed position call keeps the dialog open and changes nothing', async () => {
    const t = await open({ 'card/getCardPosition': fail('推荐人编号不存在') })
    t.screen.openCodeDialog()
    t.screen.state.codeText = 'NOPE'
    // Started without waiting: the outcome is read after settle, so the case does not depend on
    // this promise ending after a refusal.
    void t.screen.confirmCode()
    await t.settle()
    expect(t.ui.toasts).toEqual(['推荐人编号不存在'])
    expect(t.screen.state.showCode).toBe(true)
    expect(t.screen.state.form).toMatchObject({ code: 'YQ1', deps_id: 7 })
  })

  it('no code section without pos_tag 1', async () => {
    const t = await open({ 'card/detail': (r) => pricing(r, { pos_tag: 0 }) })
    expect(t.screen.shown.value.codeSection).toBe(false)
  })
})

describe('card order: amount and submit', () => {
  // The amount arrives in hundredths: 150 becomes 1.5 and 200 becomes 2, without trailing zeros.
  // Numeric text counts as a number, while zero, a missing value and other text show nothing.
  // Values pass through decode first, so the rows cover decoding and formatting together.
  it.each([
    [150, '￥1.5'],
    [200, '￥2'],
    ['36000', '￥360'],
    [0, ''],
    [undefined, ''],
    ['abc', ''],
  ])('pk_money %j shows "%s"', (pk, shown) => {
    expect(payableText(api.settlementCard.decode({ pk_money: pk }).pk_money)).toBe(shown)
  })

  it('submits with the masked "创建中..." and replaces itself with the card-order cashier', async () => {
    const t = await open()
    t.screen.submit()
    // Checked before any settle, so the mask has to appear within the tap itself and not after the
    // service answers.
    expect(t.ui.loading).toMatchObject({ visible: true, title: CREATING })
    await t.settle()
    expect(t.ui.loading.visible).toBe(false)
    // The trade repeats the second pricing request field for field, because the second answer
    // brought the same defaults as the first.
    expect(t.sent('card/createTrade')[0].body).toEqual(bodies(t)[1])
    expect(t.host.top()?.url).toBe('/pages/payment/payment?tradeno=FG900')
    // The order screen must leave the stack, or going back from the cashier would return to an
    // order already created.
    expect(t.host.state.stack.map((p) => p.route)).not.toContain('/pages/settlement/card')
  })

  it('a disabled button submits nothing; a failure stays for another try', async () => {
    // over is spread last, so button_tag 0 wins although an address is present.
    const t = await open({ 'card/detail': (r) => pricing(r, { button_tag: 0 }) })
    expect(t.screen.shown.value.disabled).toBe(true)
    t.screen.submit()
    await t.settle()
    expect(t.sent('card/createTrade')).toEqual([])

    const u = await open({ 'card/createTrade': fail('请选择配送渠道') })
    u.screen.submit()
    await u.settle()
    expect(u.ui.toasts).toEqual(['请选择配送渠道'])
    expect(u.ui.loading.visible).toBe(false)
    expect(u.host.top()?.route).toBe('/pages/settlement/card')
  })

  it('a second tap within 500 ms sends one trade', async () => {
    // No time is advanced between the two taps, so the second falls inside the 500 ms.
    const t = await open({ 'card/createTrade': PENDING })
    t.screen.submit()
    t.screen.submit()
    await t.settle()
    expect(t.sent('card/createTrade')).toHaveLength(1)
  })
})
