/*
 * Drives the add-address screen against a scripted service and a clock moved by hand. `open` logs
 * in and answers the region and save requests; the tests then edit the reactive form in place,
 * call `save`, and read what was sent, toasted and left on top of the route stack. Script entries
 * can be replaced between two saves, which is how a failure is followed by a success.
 */
import { describe, expect, it } from 'vitest'
import { down, fail, ok, openTestScreen, status, type Script } from '@/testing/harness'
import { useAddressAdd } from './add'

const tree = [{ text: '浙江省', value: 330000, children: [{ text: '杭州市', value: 330100, children: [] }] }]
const path = [
  { text: '浙江省', value: 330000 },
  { text: '杭州市', value: 330100 },
]

const open = (script: Script = {}) =>
  openTestScreen(
    useAddressAdd,
    '/pages/address/add',
    { 'system/region': ok(tree), 'system/address_save': ok(null, '添加成功'), ...script },
    (app) => app.login(),
  )

function fill(t: Awaited<ReturnType<typeof open>>) {
  Object.assign(t.screen.state.form, {
    name: '张晓泉',
    tel: '13800138000',
    selected: path,
    address: '文三路 100 号',
  })
}

describe('add address', () => {
  it('loads the region tree on open, with the empty children read as the last level', async () => {
    const t = await open()
    expect(t.sent().map((r) => r.path)).toEqual(['system/region'])
    expect(t.screen.state.region).toEqual([
      { text: '浙江省', value: 330000, children: [{ text: '杭州市', value: 330100 }] },
    ])
    expect(t.screen.state.form).toEqual({ name: '', tel: '', address: '', state: 0, selected: [] })
  })

  it('a failed check shows its text and sends nothing', async () => {
    const t = await open()
    // Region and detailed address are both still empty; the region check comes first, so its
    // message wins. `submit` reaches the toast before its first await, so no `settle` is needed.
    Object.assign(t.screen.state.form, { name: '张晓泉', tel: '13800138000' })
    t.screen.save()
    expect(t.ui.toasts).toEqual(['请选择地区'])
    expect(t.sent('system/address_save')).toHaveLength(0)
  })

  it('saves the form with state 0, shows msg and goes back 1000 ms later', async () => {
    const t = await open()
    fill(t)
    t.screen.save()
    await t.settle()
    expect(t.sent('system/address_save')[0].body).toEqual({
      name: '张晓泉',
      tel: '13800138000',
      address: '文三路 100 号',
      state: 0,
      selected: path,
    })
    expect(t.ui.toasts).toEqual(['添加成功'])
    await t.advance(999)
    expect(t.host.top()?.route).toBe('/pages/address/add')
    await t.advance(1)
    expect(t.host.top()?.route).not.toBe('/pages/address/add')
  })

  it('ignores a tap within 500 ms and any tap once saved', async () => {
    const t = await open()
    fill(t)
    t.screen.save()
    t.screen.save()
    await t.advance(499)
    t.screen.save()
    // This brings the clock to 599 ms after the first tap, past the 500 ms window, so the next tap
    // is stopped by the `done` flag that the successful save has set.
    await t.advance(100)
    t.screen.save()
    await t.settle()
    expect(t.sent('system/address_save')).toHaveLength(1)
  })

  it('a refused save shows msg and stays, ready for another try', async () => {
    const t = await open({ 'system/address_save': fail('手机号格式不正确') })
    fill(t)
    t.screen.save()
    // Waiting 2000 ms outlasts both the 1000 ms return delay and the 500 ms tap window, so staying
    // here means no return was scheduled, and the next `save` is not swallowed as a double tap.
    await t.advance(2000)
    expect(t.ui.toasts).toEqual(['手机号格式不正确'])
    expect(t.host.top()?.route).toBe('/pages/address/add')
    t.script['system/address_save'] = ok(null, '添加成功')
    t.screen.save()
    await t.settle()
    expect(t.ui.toasts).toEqual(['手机号格式不正确', '添加成功'])
  })

  it('a broken connection leaves the form as it is, and a later save still goes', async () => {
    const t = await open({ 'system/region': status(500), 'system/address_save': down() })
    expect(t.screen.state.region).toEqual([])
    // The region path is set by hand, so the form passes its checks although the tree never
    // loaded.
    fill(t)
    t.screen.save()
    await t.advance(2000)
    expect(t.host.top()?.route).toBe('/pages/address/add')
    t.script['system/address_save'] = ok(null, '添加成功')
    t.screen.save()
    await t.settle()
    expect(t.ui.toasts).toEqual(['添加成功'])
  })
})
