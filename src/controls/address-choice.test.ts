/*
 * Checks what happens to a screen's chosen address when the address book closes, at two levels.
 * The first table feeds decoded lists straight to afterBackAddress and compares the outcome. The
 * second group runs the real list page in a test app, opens it through chooseAddress and records
 * every address applied. There the current id changes with each applied address, so the two events
 * of one visit, the tapped address and the list handed back, can be seen to work together.
 */
import * as api from '@/service/api'
import { describe, expect, it } from 'vitest'
import { createTestApp, ok } from '@/testing/harness'
import type { Rec } from '@/service/read'
import { useAddressList } from '@/pages/address/list'
import { ADDRESS_BOOK_SELECT, afterBackAddress, chooseAddress } from './address-choice'

const at = (id: number, name: string, state: number, address: string) => ({
  id,
  name,
  tel: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  street: '',
  address,
  state,
})
/**
 * Only this one carries state 1, so it is the address expected wherever a default is taken.
 */
const home = at(1, '张晓泉', 1, '文三路 100 号')
const office = at(2, '张晓泉', 0, '解放路 8 号')
const parents = at(3, '张父', 0, '科技园南路 66 号')

describe('the list handed back by the address book', () => {
  // Each row holds a name, the list as sent, the current id and the outcome. An id of 0 means
  // nothing is chosen, while 9 is a chosen id missing from the list; without a default, both end
  // in keep.
  it.each([
    ['an empty list clears the choice', [], 2, { kind: 'clear' }],
    ['no list at all clears it too', null, 2, { kind: 'clear' }],
    ['a chosen address still in the list stays', [home, office], 2, { kind: 'keep' }],
    ['an id sent as text still matches', [home, office], '2', { kind: 'keep' }],
    [
      'a chosen address gone: the default takes its place',
      [home, parents],
      2,
      { kind: 'take', address: home },
    ],
    ['nothing chosen: the default is taken', [office, home], 0, { kind: 'take', address: home }],
    [
      'a default flagged as text counts',
      [office, { ...parents, state: '1' }],
      0,
      { kind: 'take', address: { ...parents, state: 1 } },
    ],
    ['neither the chosen one nor a default: what is shown stays', [office, parents], 9, { kind: 'keep' }],
    ['nothing chosen and no default: nothing changes', [office, parents], 0, { kind: 'keep' }],
  ])('%s', (_name, list, current, outcome) => {
    // the list as the book decoded it
    expect(afterBackAddress(api.getAddressList.decode(list), current)).toEqual(outcome)
  })
})

describe('choosing through the address book', () => {
  // Passing undefined for `followList` is the same as leaving it out: chooseAddress ignores the
  // returned list only on an explicit false.
  async function open(followList?: boolean, chosen: unknown = 1) {
    const app = createTestApp({ 'system/address_list': ok([home, office]) })
    app.login()
    app.host.start()
    app.define('/pages/address/list', () => useAddressList())
    let current = chosen
    const applied: (Rec | null)[] = []
    const opened = chooseAddress(
      { navigateTo: (url) => app.host.navigateTo(url) },
      {
        // Read when the list comes back, not when the book opens, so it must reflect an address
        // applied in between.
        currentId: () => current,
        apply: (a) => {
          applied.push(a)
          current = a ? a.id : 0
        },
        followList,
      },
    )
    await app.settle()
    const list = app.logicOf<ReturnType<typeof useAddressList>>(app.host.top())
    return { app, opened, list, applied }
  }

  it('opens the book in select mode and takes the tapped address', async () => {
    const { app, opened, list, applied } = await open()
    expect(opened).toBe(true)
    expect(app.host.top()?.url).toBe(ADDRESS_BOOK_SELECT)
    // The tap applies office and makes 2 the current id. The returned list still contains 2, so
    // the outcome is keep and nothing is applied a second time.
    list.choose(list.state.resData[1])
    // the tapped address, and the list then keeps it (it is still there)
    expect(applied).toEqual([office])
    expect(app.host.top()?.route).toBe('/pages/tabbar/index')
  })

  it('follows the list on a plain way back: a chosen address gone gives way to the default', async () => {
    // The id 5 is in neither record, so the list's default, home, has to replace it.
    const { app, applied } = await open(undefined, 5)
    app.host.backPress()
    expect(applied).toEqual([home])
    expect(app.host.top()?.route).toBe('/pages/tabbar/index')
  })

  it('ignores the handed-back list when asked to', async () => {
    const { app, list, applied } = await open(false, 5)
    // An empty list would normally apply null, so an empty record afterwards shows that clearing
    // is switched off too, not just the taking of a default.
    list.state.resData = []
    app.host.backPress()
    expect(applied).toEqual([])
  })

  it('clears the choice when the book was emptied', async () => {
    const { app, list, applied } = await open()
    list.state.resData = []
    app.host.backPress()
    expect(applied).toEqual([null])
  })
})
