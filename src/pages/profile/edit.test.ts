/*
 * Runs the same tests over the name and introduction editors, which differ in route, query key and
 * save path but must behave alike. Each test opens the screen with a value in its query, taps
 * save, and checks the request, the toast or the moment the screen is left.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen } from '@/testing/harness'
import { useEditName } from './editname'
import { useEditIntro } from './editintro'

const cases = [
  ['name', useEditName, '/pages/profile/editname', 'user/setUserName'],
  ['profile', useEditIntro, '/pages/profile/editintro', 'user/setUserProfile'],
] as const

describe.each(cases)('edit %s', (field, factory, route, path) => {
  // The introduction arrives in the query as intro but is saved as profile, so the two names are
  // kept apart.
  const key = field === 'name' ? 'name' : 'intro'
  const open = (value: string, answer = ok(null, '修改成功')) =>
    openTestScreen(factory, `${route}?${key}=${encodeURIComponent(value)}`, { [path]: answer }, (app) =>
      app.login(),
    )

  it('fills the input decoded, saves it and goes back 1000 ms later', async () => {
    // The space, & and % would break a raw query, and decoding twice would fail on the bare %.
    const t = await open('李 清&源 100%')
    expect(t.screen.state.value).toBe('李 清&源 100%')
    t.screen.tapSave()
    await t.settle()
    expect(t.sent(path)[0]).toMatchObject({
      method: 'POST',
      body: { [field]: '李 清&源 100%' },
      token: 'tok-1',
    })
    expect(t.ui.toasts).toEqual(['修改成功'])
    await t.advance(999)
    expect(t.host.top()?.route).toBe(route)
    await t.advance(1)
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
  })

  it('sends an empty value too; taps within 500 ms count once', async () => {
    const t = await open('')
    t.screen.tapSave()
    t.screen.tapSave()
    await t.settle()
    expect(t.sent(path).map((r) => r.body)).toEqual([{ [field]: '' }])
  })

  it('a refusal keeps the screen open', async () => {
    const t = await open('x', fail('保存失败'))
    t.screen.tapSave()
    await t.advance(2000)
    expect(t.ui.toasts).toEqual(['保存失败'])
    expect(t.host.top()?.route).toBe(route)
  })
})
