/*
 * Runs the points transfer screen against scripted service answers, from filling the form to the
 * relaunch at the my tab. Tests open the screen through a helper that lays their own answers over
 * a default script, write into the reactive state as the inputs would, and call lookUp or submit.
 * They then read the requests sent, the toasts, the modals and the page stack. The first group
 * covers the line that names the receiver, the second when a transfer goes out and what follows
 * its answer.
 */
import { describe, expect, it } from 'vitest'
import {
  down,
  fail,
  ok,
  openTestScreen,
  PENDING,
  type Answer,
  type Script,
  type SentRequest,
} from '@/testing/harness'
import { usePointTransfer } from './transfer'
import { routes } from '@/app/routes'

/**
 * Overrides are spread last, so a test replaces the answer of one path and keeps the others. The
 * look-up knows only 880002; another code, such as 123, is refused.
 */
const script = (over: Script = {}): Script => ({
  'user/get_user_info': ok({ money_point: '50', tel: '13800138000' }),
  'user/getUserInfoByCode': (req: SentRequest) =>
    req.query.code === '880002' ? ok({ name: '李清源', cert_tel: '139****9000' }) : fail('邀请码不存在'),
  'user/user_point_give': ok(null, '转赠成功'),
  ...over,
})

const open = (over: Script = {}) =>
  openTestScreen(usePointTransfer, routes.pointTransfer(), script(over), (a) => a.login())

describe('points transfer: the receiver look-up', () => {
  it('takes the points and phone from the service', async () => {
    const t = await open()
    expect(t.screen.state).toMatchObject({ money_point: '50', verify_tel: '13800138000' })
  })

  it('a known code shows the name line with the phone in full-width parentheses', async () => {
    const t = await open()
    t.screen.state.code = '880002'
    await t.screen.lookUp()
    expect(t.sent('user/getUserInfoByCode')[0]).toMatchObject({ query: { code: '880002' }, token: 'tok-1' })
    expect(t.screen.state.reviUser).toBe('李清源（139****9000）')
  })

  it('an unknown code shows the message and empties the field and the line', async () => {
    const t = await open()
    t.screen.state.code = '880002'
    await t.screen.lookUp()
    // The first look-up has already filled reviUser, so the empty line expected below shows that
    // the refusal cleared it.
    t.screen.state.code = '123'
    await t.screen.lookUp()
    expect(t.ui.toasts).toEqual(['邀请码不存在'])
    expect(t.screen.state).toMatchObject({ code: '', reviUser: '' })
    expect(t.screen.disabled.value).toBe(true)
  })

  it('a transport failure empties them too', async () => {
    const t = await open({ 'user/getUserInfoByCode': down() })
    t.screen.state.code = '880002'
    await t.screen.lookUp()
    expect(t.screen.state).toMatchObject({ code: '', reviUser: '' })
  })

  // lookUp trims before it compares, so three spaces count as empty too. It returns before a
  // request starts, which leaves the count at 1 and the receiver's line untouched.
  it.each(['', '   '])('an empty code (%j) asks nothing and keeps the earlier line', async (code) => {
    const t = await open()
    t.screen.state.code = '880002'
    await t.screen.lookUp()
    t.screen.state.code = code
    await t.screen.lookUp()
    expect(t.sent('user/getUserInfoByCode')).toHaveLength(1)
    expect(t.screen.state.reviUser).toBe('李清源（139****9000）')
  })

  it('a late answer for a code changed since is dropped', async () => {
    // Keeps the resolver of the open request, so the test decides when the answer arrives.
    let answer: (v: Answer) => void = () => undefined
    const t = await open({
      'user/getUserInfoByCode': () => new Promise<Answer>((r) => (answer = r)),
    })
    t.screen.state.code = '880002'
    const first = t.screen.lookUp()
    // The code changes while the request for 880002 is out. No second look-up starts, so the
    // comparison with the captured code is what drops the answer; without it the refusal would
    // wipe the newly typed 880003.
    t.screen.state.code = '880003'
    answer(fail('邀请码不存在'))
    await first
    expect(t.screen.state.code).toBe('880003')
  })
})

describe('points transfer: amount and "确定转赠"', () => {
  // Each row leaves just one of the three required fields empty, so a field dropped from the
  // disabled check would show up in its own row.
  it.each([
    ['code', { code: '', money: '5', verify_code: '1234' }],
    ['amount', { code: '880002', money: '', verify_code: '1234' }],
    ['verification code', { code: '880002', money: '5', verify_code: '' }],
  ])('stays disabled without the %s', async (_n, fields) => {
    const t = await open()
    Object.assign(t.screen.state, fields)
    await t.screen.submit()
    expect(t.sent('user/user_point_give')).toEqual([])
  })

  it('sends code, amount and verification code without waiting for the look-up, then confirms and relaunches at the my tab', async () => {
    // The look-up is never answered here, so a transfer that goes out proves submit does not
    // depend on the receiver's name being shown.
    const t = await open({ 'user/getUserInfoByCode': PENDING })
    Object.assign(t.screen.state, { code: '880002', money: '5', verify_code: '1234' })
    void t.screen.lookUp()
    t.ui.answerNextConfirm(true)
    await t.screen.submit()
    await t.screen.submit()
    expect(t.sent('user/user_point_give').map((r) => r.body)).toEqual([
      { code: '880002', money: '5', verify_code: '1234' },
    ])
    expect(t.ui.modals.at(-1)).toEqual({ title: '提示', content: '转赠成功', showCancel: false })
    // A relaunch restarts the stack, so the transfer page has to be gone from it and not merely
    // covered by the my tab.
    expect(t.host.pages().map((p) => p.route)).not.toContain(routes.pointTransfer.route)
    expect(t.host.top()?.route).toBe(routes.myTab.route)
  })

  it('a refusal keeps every field and the screen', async () => {
    const t = await open({ 'user/user_point_give': fail('验证码错误') })
    Object.assign(t.screen.state, { code: '880002', money: '5', verify_code: '1234' })
    void t.screen.submit()
    await t.settle()
    expect(t.ui.toasts).toEqual(['验证码错误'])
    expect(t.screen.state).toMatchObject({ code: '880002', money: '5', verify_code: '1234' })
    expect(t.host.top()?.route).toBe(routes.pointTransfer.route)
  })

  it('after a refusal the retry waits 500 ms, not longer', async () => {
    const t = await open({ 'user/user_point_give': fail('验证码错误') })
    Object.assign(t.screen.state, { code: '880002', money: '5', verify_code: '1234' })
    void t.screen.submit()
    await t.settle()
    // This tap falls inside the 500 ms guard and is dropped, not queued: the count is still 1, and
    // after the clock has moved on it takes a new tap to make it 2.
    void t.screen.submit()
    await t.settle()
    expect(t.sent('user/user_point_give')).toHaveLength(1)
    await t.advance(500)
    void t.screen.submit()
    await t.settle()
    expect(t.sent('user/user_point_give')).toHaveLength(2)
  })
})
