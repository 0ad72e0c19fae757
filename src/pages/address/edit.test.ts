/*
 * Covers the edit screen from opening with an id to saving or deleting the record. On load the
 * form first holds only the id from the query, then the whole record once it arrives; saving sends
 * that record back with the member's changes, and the first title button deletes. Saving and
 * deleting end in the same message and delayed return, so the tests check both the request body
 * and the route. Strange or failed answers must leave a usable form behind.
 */
import { describe, expect, it } from 'vitest'
import { down, ok, openTestScreen, PENDING, status, type Script } from '@/testing/harness'
import { useAddressEdit } from './edit'
import { DELETE_CONFIRM } from './list'

const fullAddress = [
  { text: '浙江省', value: 330000 },
  { text: '杭州市', value: 330100 },
  { text: '西湖区', value: 330106 },
]
/**
 * Fields the form does not show, such as `province` and `full_address`, are here to prove that
 * they survive a save. The numeric id differs in type from the '7' in the URL, which lets the
 * tests tell which of the two was sent.
 */
const record = {
  id: 7,
  name: '张晓泉',
  tel: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  street: '',
  address: '文三路 100 号',
  state: 1,
  full_address: fullAddress,
}

const open = (script: Script = {}) =>
  openTestScreen(
    useAddressEdit,
    '/pages/address/edit?id=7',
    {
      'system/region': ok([]),
      'system/address_detail': ok(record),
      'system/address_update': ok(null, '修改成功'),
      'system/address_delete': ok([], '删除成功'),
      ...script,
    },
    (app) => app.login(),
  )

describe('edit address', () => {
  // An object or a list in a text field reads as '', a number becomes its digits, and the state
  // '1' becomes the number 1. The untouched `city` shows that the other fields are carried over.
  it('reads every shown field as text, whatever the record holds, and still sends the rest back', async () => {
    const t = await open({
      'system/address_detail': ok({
        ...record,
        name: { first: '张' },
        tel: 13800138000,
        address: ['x'],
        state: '1',
      }),
    })
    expect(t.screen.state.form).toMatchObject({
      name: '',
      tel: '13800138000',
      address: '',
      state: 1,
      city: '杭州市',
    })
    expect(JSON.stringify(t.screen.state.form)).not.toContain('[object Object]')
  })

  // The second URL decodes to an id of one blank, which counts as no id. The title button has to
  // be inert too, or it would ask to delete an address nobody named.
  it.each(['/pages/address/edit', '/pages/address/edit?id=%20'])(
    '%s, without an id, asks nothing and deletes nothing',
    async (url) => {
      const t = await openTestScreen(useAddressEdit, url, {}, (app) => app.login())
      expect(t.screen.missing.value).toBe(true)
      t.host.tapTitleButton(0)
      await t.settle()
      expect(t.sent()).toEqual([])
      expect(t.ui.modals).toEqual([])
    },
  )

  it('asks for the tree, then the record, and fills the form with its region path', async () => {
    const t = await open()
    // Both requests start during load and neither waits for the other; the order comes from the
    // order of the calls.
    expect(t.sent().map((r) => `${r.path} ${JSON.stringify(r.query)}`)).toEqual([
      'system/region {}',
      'system/address_detail {"id":"7"}',
    ])
    expect(t.screen.state.form).toMatchObject({ ...record, selected: fullAddress })
  })

  it('saves every field of the record with the changed region, then goes back 1000 ms later', async () => {
    const t = await open()
    const moved = [...fullAddress.slice(0, 2), { text: '上城区', value: 330102 }]
    t.screen.state.form.selected = moved
    t.screen.state.form.address = '解放路 8 号'
    t.screen.save()
    await t.settle()
    // `selected` carries the new region while `full_address` still holds the old path, because the
    // form writes only to `selected` and the rest of the record goes back as it came.
    expect(t.sent('system/address_update')[0].body).toEqual({
      ...record,
      address: '解放路 8 号',
      selected: moved,
    })
    expect(t.ui.toasts).toEqual(['修改成功'])
    await t.advance(1000)
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
  })

  it('checks with the shared checks', async () => {
    const t = await open()
    t.screen.state.form.tel = ' '
    t.screen.save()
    expect(t.ui.toasts).toEqual(['请输入手机号'])
    expect(t.sent('system/address_update')).toHaveLength(0)
  })

  it('"删除" asks, deletes by the form id, shows msg and goes back 1000 ms later', async () => {
    const t = await open()
    // This refusal covers one question only. The second tap has no prepared answer and the delete
    // goes out, so the harness confirms by default.
    t.ui.answerNextConfirm(false)
    t.host.tapTitleButton(0)
    await t.settle()
    expect(t.ui.modals).toEqual([{ title: '提示', content: DELETE_CONFIRM, showCancel: true }])
    expect(t.sent('system/address_delete')).toHaveLength(0)
    t.host.tapTitleButton(0)
    await t.settle()
    // The id is the number 7 from the record, which has replaced the text '7' taken from the URL.
    expect(t.sent('system/address_delete')[0].body).toEqual({ id: 7 })
    expect(t.ui.toasts).toEqual(['删除成功'])
    await t.advance(1000)
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
  })

  it('deleting while the record has not come yet still names the address', async () => {
    const t = await open({ 'system/address_detail': PENDING })
    t.host.tapTitleButton(0)
    await t.settle()
    // With the record still pending the form holds just the id from the query, hence the text '7'.
    // Without that early assignment the delete would carry no id.
    expect(t.sent('system/address_delete')[0].body).toEqual({ id: '7' })
  })

  it.each([
    ['no record', ok(null)],
    ['a list instead of a record', ok([record])],
  ])('a strange answer (%s) leaves the empty form of that id', async (_name, answer) => {
    // Neither null nor a list passes the record check, so `loadDetail` returns before touching the
    // form, and the exact comparison proves that nothing was merged in.
    const t = await open({ 'system/address_detail': answer })
    expect(t.screen.state.form).toEqual({ name: '', tel: '', address: '', state: 0, selected: [], id: '7' })
  })

  it('a broken connection leaves the empty form and the screen', async () => {
    const t = await open({ 'system/address_detail': down(), 'system/address_delete': status(500) })
    expect(t.screen.state.form).toMatchObject({ id: '7', name: '' })
    t.host.tapTitleButton(0)
    // Longer than the 1000 ms return delay, so a failed delete that still scheduled a return would
    // be caught.
    await t.advance(2000)
    expect(t.host.top()?.route).toBe('/pages/address/edit')
  })

  it('a region path that is no list reads as no region', async () => {
    const t = await open({ 'system/address_detail': ok({ ...record, full_address: '浙江省' }) })
    expect(t.screen.state.form).toMatchObject({ name: '张晓泉', selected: [] })
    // The unreadable path became an empty selection, so the member has to choose a region again
    // before anything is sent.
    t.screen.save()
    expect(t.ui.toasts).toEqual(['请选择地区'])
  })
})
