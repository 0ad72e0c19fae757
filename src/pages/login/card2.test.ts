/*
 * Drives the card binding logic on a test host: a password is handed over in memory, the screen
 * opens with a card number in its address, and the member's details are filled in and submitted.
 * The tests follow the result through the toasts, the request body, the stored token and the
 * delayed move to the my tab.
 */
import { describe, expect, it } from 'vitest'
import { ok, openTestScreen, type Script } from '@/testing/harness'
import { useUserStore } from '@/state/user'
import { useCardBind } from './card2'
import { handOverCard } from './parts/card-handoff'

const BIND = 'user/card_bind'

async function open(
  answer: Script[string] = ok({ token: 'T-9' }, '绑定成功'),
  url = '/pages/login/card2?cardid=20000002',
) {
  // This has to come before the screen opens, because onLoad takes the password, and taking it
  // clears it.
  handOverCard('20000002', '654321')
  const t = await openTestScreen(useCardBind, url, { [BIND]: answer })
  return { ...t, form: t.screen.form }
}

const fill = (
  form: { name: string; tel: string; code: string },
  name = '王小川',
  tel = '13700137000',
  code = '1234',
) => Object.assign(form, { name, tel, code })

describe('card binding', () => {
  // The second row shows that a name made only of spaces counts as missing. With several fields
  // missing, the name is reported before the phone number.
  it.each([
    ['', '', '', '请输入姓名'],
    ['  ', '13700137000', '1234', '请输入姓名'],
    ['王小川', '', '', '请输入手机号'],
    ['王小川', '13700137000', '', '请输入验证码'],
  ])('name "%s", tel "%s", code "%s": %s, nothing sent', async (name, tel, code, message) => {
    const t = await open()
    fill(t.form, name, tel, code)
    await t.screen.submit()
    expect(t.ui.toasts).toEqual([message])
    expect(t.sent()).toEqual([])
  })

  it('binds with the six fields and lands on the my tab 1000 ms later', async () => {
    const t = await open()
    fill(t.form)
    await t.screen.submit()
    // Only three of the six fields are typed: client_id is set when the screen shows, cardid comes
    // from the address and secret from the handover.
    expect(t.sent(BIND).map((r) => [r.method, r.body, r.token])).toEqual([
      [
        'POST',
        {
          name: '王小川',
          tel: '13700137000',
          code: '1234',
          client_id: 'push-client-test',
          cardid: '20000002',
          secret: '654321',
        },
        undefined,
      ],
    ])
    expect(useUserStore().userToken).toBe('T-9')
    expect(t.ui.toasts).toEqual(['绑定成功'])
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    await t.advance(999)
    expect(t.host.top()?.route).toBe('/pages/login/card2')
    await t.advance(1)
    expect(t.host.state.stack).toEqual([])
    expect(t.host.top()?.route).toBe('/pages/tabbar/my')
  })

  it("an empty token shows the service's message and stays", async () => {
    const t = await open(ok({ token: '' }, '该水卡已绑定'))
    fill(t.form)
    await t.screen.submit()
    expect(t.ui.toasts).toEqual(['该水卡已绑定'])
    expect(useUserStore().hasLogin).toBe(false)
    // Twice the usual delay passes, to show that no move was scheduled.
    await t.advance(2000)
    expect(t.host.top()?.route).toBe('/pages/login/card2')
  })

  it('takes a password from the query when none was handed over for this card', async () => {
    // open() hands over a password for 20000002, but this address names 30000003. The numbers
    // differ, so the handover yields nothing and the query's 111 is used.
    const t = await open(undefined, '/pages/login/card2?cardid=30000003&secret=111')
    expect(t.form).toMatchObject({ cardid: '30000003', secret: '111' })
  })
})
