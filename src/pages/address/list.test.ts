/*
 * Drives the address list's logic on a test host with scripted service answers, without drawing
 * it. A test opens the list in plain or select mode, calls its methods or presses back, then
 * checks the list state, the requests sent, the messages shown and the events the opener received.
 * Entries of the script can be replaced while a test runs, and the next request then gets the new
 * answer. The failure cases check that the list on screen survives a call that did not succeed.
 */
import * as api from '@/service/api'
import { describe, expect, it } from 'vitest'
import {
  decodeRequest,
  down,
  fail,
  httpOk,
  ok,
  openTestScreen,
  PENDING,
  status,
  type Script,
} from '@/testing/harness'
import type { HttpResult } from '@/platform/types'
import { addressLine, DELETE_CONFIRM, useAddressList } from './list'
import { home, office } from '@/testing/addresses'

/**
 * The test's script is spread last, so its entry for `system/address_list` replaces the
 * two-address default.
 */
const open = (url: string, script: Script = {}) =>
  openTestScreen(useAddressList, url, { 'system/address_list': ok([home, office]), ...script }, (app) =>
    app.login(),
  )

describe('address list: modes', () => {
  it('plain mode keeps its title and shows the options rows', async () => {
    const t = await open('/pages/address/list')
    expect(t.page.view.title).toBe('我的收货地址')
    expect(t.screen.state).toMatchObject({ isSelectAddress: false, shopOptions: true })
    expect(t.screen.state.resData).toEqual([home, office])
    expect(t.sent('system/address_list')[0].token).toBe('tok-1')
  })

  it('select mode retitles and hides the options rows; "管理" toggles them', async () => {
    const t = await open('/pages/address/list?act=select')
    expect(t.page.view.title).toBe('选择收货地址')
    expect(t.screen.state).toMatchObject({ isSelectAddress: true, shopOptions: false })
    // Button 0 flips `shopOptions`; select mode starts it at false, so the first tap gives true
    // and the second false again.
    t.host.tapTitleButton(0)
    expect(t.screen.state.shopOptions).toBe(true)
    t.host.tapTitleButton(0)
    expect(t.screen.state.shopOptions).toBe(false)
  })

  it('reloads each time it is shown', async () => {
    const t = await open('/pages/address/list')
    t.screen.add()
    expect(t.host.top()?.route).toBe('/pages/address/add')
    // Changed while the add form is on top, so the load that runs when the list is shown again
    // gets the shorter answer.
    t.script['system/address_list'] = ok([office])
    t.host.navigateBack()
    await t.settle()
    // One request from opening the list and one from coming back to it.
    expect(t.sent('system/address_list')).toHaveLength(2)
    expect(t.screen.state.resData).toEqual([office])
  })

  it('a tap in plain mode sends nothing and stays', async () => {
    const t = await open('/pages/address/list')
    t.screen.choose(t.screen.state.resData[1])
    expect(t.events).toEqual([])
    expect(t.host.top()?.route).toBe('/pages/address/list')
  })
})

describe('address list: events to the opener in select mode', () => {
  it('a tap sends selectedAddress, then backAddress with the whole list, and goes back', async () => {
    const t = await open('/pages/address/list?act=select')
    t.screen.choose(t.screen.state.resData[1])
    // a second tap while leaving must not take another screen down
    t.screen.choose(t.screen.state.resData[0])
    // The order comes from two places: `choose` emits the address at once, and the whole list
    // follows from the unload hook when the screen closes.
    expect(t.events).toEqual([
      ['selectedAddress', office],
      ['backAddress', [home, office]],
    ])
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
  })

  it('going back without choosing sends only backAddress', async () => {
    // the back key, the browser's back and the title-bar back all come as a back press
    const t = await open('/pages/address/list?act=select')
    t.host.backPress()
    expect(t.events).toEqual([['backAddress', [home, office]]])
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
  })

  it('after deleting the last address the opener receives an empty list', async () => {
    const t = await open('/pages/address/list?act=select', {
      'system/address_list': ok([home]),
      'system/address_delete': ok([], '删除成功'),
    })
    t.ui.answerNextConfirm(true)
    await t.screen.remove(home)
    // An empty array is still an answer, so `??` keeps it instead of filtering the old list. The
    // list counts as loaded, and an empty book is handed back below.
    expect(t.screen.state.resData).toEqual([])
    t.host.backPress()
    expect(t.events).toEqual([['backAddress', []]])
  })

  it.each<[string, Script]>([
    ['before the list arrived', { 'system/address_list': PENDING }],
    ['after loading it failed', { 'system/address_list': fail('服务繁忙') }],
    ['after a transport failure', { 'system/address_list': down() }],
  ])('leaving %s sends no backAddress, so the opener keeps its address', async (_, script) => {
    const t = await open('/pages/address/list?act=select', script)
    t.host.backPress()
    // None of these scripts delivers a list, so `loaded` stays false and the unload hook emits
    // nothing.
    expect(t.events).toEqual([])
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
  })

  it('plain mode sends nothing on the way back', async () => {
    const t = await open('/pages/address/list')
    t.host.backPress()
    expect(t.events).toEqual([])
  })
})

describe('address list: options', () => {
  it('"默认地址" calls addressDefault and moves the tag at once, without reloading', async () => {
    const t = await open('/pages/address/list', { 'system/address_default': ok(null, '设置成功') })
    await t.screen.makeDefault(t.screen.state.resData[1])
    expect(t.sent('system/address_default')[0].body).toEqual({ id: 2 })
    expect(t.ui.toasts).toEqual(['设置成功'])
    // Before the call the flags are [1, 0]. On success they are rewritten by comparing ids:
    // address 1 gets 0 and address 2 gets 1.
    expect(t.screen.state.resData.map((a) => a.state)).toEqual([0, 1])
    expect(t.sent('system/address_list')).toHaveLength(1)
  })

  it('the default address itself has no action', async () => {
    const t = await open('/pages/address/list')
    await t.screen.makeDefault(t.screen.state.resData[0])
    // Its `state` is already 1, so the `enabled` check stops the tap before a request is made.
    expect(t.sent('system/address_default')).toHaveLength(0)
  })

  it('a refused default leaves the tags as they were', async () => {
    const t = await open('/pages/address/list', { 'system/address_default': fail('设置失败') })
    void t.screen.makeDefault(t.screen.state.resData[1])
    await t.settle()
    expect(t.ui.toasts).toEqual(['设置失败'])
    // The flags change only in the step after a successful answer, so a refusal needs nothing
    // undone.
    expect(t.screen.state.resData.map((a) => a.state)).toEqual([1, 0])
  })

  it('"删除" asks first and puts the answered rest into the list', async () => {
    const t = await open('/pages/address/list', { 'system/address_delete': ok([office], '删除成功') })
    t.ui.answerNextConfirm(false)
    await t.screen.remove(home)
    expect(t.ui.modals).toEqual([{ title: '提示', content: DELETE_CONFIRM, showCancel: true }])
    // Declining the question must end the attempt before the request; accepting it in the second
    // round sends exactly this address's id.
    expect(t.sent('system/address_delete')).toHaveLength(0)
    t.ui.answerNextConfirm(true)
    await t.screen.remove(home)
    expect(t.sent('system/address_delete')[0].body).toEqual({ id: 1 })
    expect(t.ui.toasts).toEqual(['删除成功'])
    expect(t.screen.state.resData).toEqual([office])
  })

  it('a delete answered without the rest drops only the deleted address', async () => {
    const t = await open('/pages/address/list', { 'system/address_delete': ok(null, '删除成功') })
    await t.screen.remove(home)
    // With null as the answer's data, the list is filtered by id instead: address 1 goes and
    // address 2 stays.
    expect(t.screen.state.resData).toEqual([office])
  })

  it('a reload still under way cannot bring a deleted address back', async () => {
    const t = await open('/pages/address/list', { 'system/address_delete': ok([office], '删除成功') })
    // Holds the resolver of the pending list request, so the test decides when the reload is
    // answered.
    let answer: (v: HttpResult) => void = () => {}
    // Installed after the first load, so only the reload on return is left hanging while the
    // delete is answered straight away.
    t.platform.setHttp((req) =>
      decodeRequest(req).path === 'system/address_list'
        ? new Promise<HttpResult>((r) => (answer = r))
        : httpOk(ok([office], '删除成功')),
    )
    t.screen.add()
    t.host.navigateBack()
    await t.screen.remove(home)
    // The late answer still contains the deleted address. Sending the delete dropped the load
    // under way, so its result is no longer current and is ignored.
    answer(httpOk(ok([home, office])))
    await t.settle()
    expect(t.sent('system/address_list')).toHaveLength(2)
    expect(t.screen.state.resData).toEqual([office])
  })

  it('the pen opens the edit form of that address; the footer opens the add form', async () => {
    const t = await open('/pages/address/list', { 'system/address_list': PENDING })
    t.screen.edit(office)
    expect(t.host.top()?.url).toBe('/pages/address/edit?id=2')
    t.host.navigateBack()
    // Edit and add share one 500 ms tap guard; without this wait the tap on add would be
    // swallowed.
    await t.advance(500)
    t.screen.add()
    expect(t.host.top()?.url).toBe('/pages/address/add')
  })

  it.each([
    [home, '浙江省杭州市西湖区文新街道文三路 100 号'],
    [{ ...office, street: null, area: 5 }, '浙江省杭州市5解放路 8 号'],
    [{}, ''],
  ])('address line of %j', (a, line) => {
    // `decode` takes the whole list, so the single record is wrapped and then taken out again. The
    // cases show that a null street is left out, a numeric area is printed as text, and an empty
    // record gives an empty line.
    expect(addressLine(api.getAddressList.decode([a])[0])).toBe(line)
  })

  it.each([
    ['an HTTP error', status(502)],
    ['no connection', down()],
  ])('%s on any call leaves the list as it was', async (_name, broken) => {
    const t = await open('/pages/address/list')
    t.script['system/address_default'] = broken
    t.script['system/address_delete'] = broken
    await t.screen.makeDefault(t.screen.state.resData[1])
    await t.screen.remove(home)
    // The list request is broken last, because the two calls before it need a list that has
    // loaded.
    t.script['system/address_list'] = broken
    t.screen.add()
    t.host.navigateBack()
    await t.settle()
    expect(t.screen.state.resData).toEqual([home, office])
    // One network dialog for each of the three failed calls. The filter leaves out the delete
    // question, which is recorded among the modals too.
    expect(t.ui.modals.filter((m) => m.content?.startsWith('网络错误，请重试-'))).toHaveLength(3)
  })

  it('strange list answers read as an empty book', async () => {
    const t = await open('/pages/address/list', { 'system/address_list': ok({ list: 'x' }) })
    // The answer is an object where a list is expected; it must decode to an empty array, not
    // throw or leave the object in the state.
    expect(t.screen.state.resData).toEqual([])
  })
})
