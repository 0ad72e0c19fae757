/*
 * Checks the address choice of the sample delivery screen against a book scripted with two
 * addresses. The screen and the address list run on the same test host, so choosing or going back
 * in the list passes through `chooseAddress`, and the cases read the result from `state.address`
 * and `shown`.
 */
import { describe, expect, it } from 'vitest'
import { ok, openTestScreen } from '@/testing/harness'
import { useAddressList } from '@/pages/address/list'
import { home, office } from '@/testing/addresses'
import { useSampleDelivery } from './delivery_fg'

const open = () =>
  openTestScreen(
    useSampleDelivery,
    '/pages/order/delivery_fg',
    { 'system/address_list': ok([home, office]) },
    (app) => {
      app.login()
      app.define('/pages/address/list', () => useAddressList())
    },
  )
type T = Awaited<ReturnType<typeof open>>
/**
 * The address list's logic, taken from the top page, so it is usable only once the opening has
 * settled.
 */
const book = (t: T) => t.logicOf<ReturnType<typeof useAddressList>>(t.host.top())

describe('sample delivery', () => {
  it('calls no service on opening and shows no address', async () => {
    const t = await open()
    expect(t.sent()).toEqual([])
    expect(t.screen.shown.value).toBeNull()
  })

  it('takes the tapped address; going back after deleting it takes the default', async () => {
    const t = await open()
    t.screen.openAddressBook()
    await t.settle()
    book(t).choose(office)
    await t.settle()
    expect(t.screen.shown.value).toEqual({
      line: '浙江省杭州市上城区解放路 8 号',
      name: '张晓泉',
      tel: '13800138000',
    })

    // Moves past the 500 ms given to the address guard, so that the second opening is not held
    // back as a double tap.
    await t.advance(500)
    t.screen.openAddressBook()
    await t.settle()
    // Stands in for deleting the chosen office: only `home` is left to be applied on going back.
    book(t).state.resData = [home]
    t.host.backPress()
    await t.settle()
    expect(t.screen.state.address).toEqual(home)
  })

  it('going back with an empty book clears the choice', async () => {
    const t = await open()
    t.screen.openAddressBook()
    await t.settle()
    book(t).choose(office)
    await t.settle()
    await t.advance(500)
    t.screen.openAddressBook()
    await t.settle()
    book(t).state.resData = []
    t.host.backPress()
    await t.settle()
    expect(t.screen.shown.value).toBeNull()
  })
})
