/*
 * Drives the send-code logic on a test screen with scripted answers and a clock that the tests
 * move forward. A send runs the screen's check, then the countdown test, then the request, and
 * only a successful answer starts the count. The tests follow that order through the requests
 * sent, the toasts, the loading indicator and the button text. Later ones cover or close the
 * screen while a count or a request is under way.
 */
import { describe, expect, it } from 'vitest'
import { down, fail, httpOk, ok, openTestScreen, PENDING, type Script } from '@/testing/harness'
import type { HttpResult } from '@/platform/types'
import { requireTel, useCountdown, type CodeCheck } from './countdown'

const CODE = 'user/send_phone_code'

async function open(tel: string, script: Script = { [CODE]: ok(undefined, '发送成功') }, check?: CodeCheck) {
  // The number sits in an object because the tel getter is read again at each send, so a test can
  // change it after opening.
  const phone = { value: tel }
  const t = await openTestScreen(
    () => useCountdown({ tel: () => phone.value, types: () => 7, check: () => check }),
    '/pages/login/login',
    script,
  )
  return { ...t, phone, countdown: t.screen }
}

describe('countdown button', () => {
  it('asks for a code with the number and purpose, then counts 60 seconds', async () => {
    const t = await open('13800138000')
    expect(t.countdown.state.tips).toBe('获取验证码')
    await t.countdown.send()
    expect(t.sent(CODE).map((r) => [r.method, r.query, r.token])).toEqual([
      ['GET', { tel: '13800138000', types: '7' }, undefined],
    ])
    expect(t.ui.loading).toMatchObject({ visible: false, title: '正在获取验证码' })
    expect(t.ui.toasts).toEqual(['验证码已发送'])
    // Starting the count ticks at once, so 60 shows before any time has passed.
    expect(t.countdown.state.tips).toBe('60秒重新获取')
    await t.advance(1000)
    expect(t.countdown.state.tips).toBe('59秒重新获取')
    // 59 seconds have gone in total and 1000 ms remain, which rounds up to 1.
    await t.advance(58000)
    expect(t.countdown.state.tips).toBe('1秒重新获取')
    await t.advance(1000)
    expect(t.countdown.state.tips).toBe('重新获取')
  })

  it('sends one code per 60 seconds', async () => {
    const t = await open('13800138000')
    await t.countdown.send()
    await t.advance(30000)
    await t.countdown.send()
    // At 59999 ms the end still lies 1 ms ahead, so the send stops before the indicator is shown.
    // One more millisecond makes the end equal to the present, which no longer counts as running.
    await t.advance(29999)
    await t.countdown.send()
    expect(t.sent(CODE)).toHaveLength(1)
    expect(t.ui.toasts).toEqual(['验证码已发送'])
    expect(t.ui.loading.shows).toBe(1)
    await t.advance(1)
    await t.countdown.send()
    expect(t.sent(CODE)).toHaveLength(2)
    expect(t.countdown.state.tips).toBe('60秒重新获取')
  })

  it("runs the screen's check first, even while counting", async () => {
    const t = await open('13800138000', undefined, requireTel)
    await t.countdown.send()
    // The check comes before the countdown test, so an emptied number brings its toast although a
    // count is running.
    t.phone.value = ''
    await t.countdown.send()
    expect(t.ui.toasts).toEqual(['验证码已发送', '请输入手机号'])
    expect(t.sent(CODE)).toHaveLength(1)
  })

  it('an asynchronous check that says no sends nothing', async () => {
    const t = await open('13800138000', undefined, () => Promise.resolve(false))
    await t.countdown.send()
    expect(t.sent(CODE)).toEqual([])
    expect(t.ui.loading.shows).toBe(0)
  })

  it.each([
    ['a refusal', fail('手机号格式不正确'), ['手机号格式不正确']],
    ['a transport failure', down(), []],
  ])('%s starts no countdown and allows another try', async (_name, answer, toasts) => {
    // Neither answer reaches the start of the count, so the end time stays 0 and the second send
    // makes a second request.
    const t = await open('13800138000', { [CODE]: answer })
    void t.countdown.send()
    await t.settle()
    expect(t.ui.toasts).toEqual(toasts)
    expect(t.ui.loading.visible).toBe(false)
    expect(t.countdown.state.tips).toBe('获取验证码')
    expect(t.countdown.running()).toBe(false)
    void t.countdown.send()
    await t.settle()
    expect(t.sent(CODE)).toHaveLength(2)
  })

  it('ignores a second tap within 500 ms', async () => {
    // With no number each accepted tap ends in a toast and starts no count, so the toasts count
    // the taps let through: the first and the one at 500 ms.
    const t = await open('', undefined, requireTel)
    t.countdown.tap()
    t.countdown.tap()
    await t.advance(499)
    t.countdown.tap()
    await t.advance(1)
    t.countdown.tap()
    await t.settle()
    expect(t.ui.toasts).toEqual(['请输入手机号', '请输入手机号'])
  })

  it('keeps counting while the screen is covered and shows the time left when it comes back', async () => {
    const t = await open('13800138000')
    await t.countdown.send()
    t.host.navigateTo('/pages/webview/webview')
    await t.advance(20000)
    t.host.navigateBack()
    expect(t.host.top()?.route).toBe('/pages/login/login')
    // The figure comes from the fixed end time, 60 minus 20 seconds, not from ticks counted while
    // covered.
    expect(t.countdown.state.tips).toBe('40秒重新获取')
    await t.countdown.send()
    expect(t.sent(CODE)).toHaveLength(1)
  })

  it('an answer that comes after the screen went starts nothing', async () => {
    const t = await open('13800138000')
    // Captures the resolver so the test decides when the answer arrives. It is set only once the
    // request is made, hence the settle before leaving the screen.
    let answer: (r: HttpResult) => void = () => undefined
    t.platform.setHttp(() => new Promise<HttpResult>((r) => (answer = r)))
    const sending = t.countdown.send()
    await t.settle()
    t.host.navigateBack()
    answer(httpOk(ok()))
    await sending
    // Time passes so that a count started by mistake would show itself.
    await t.advance(2000)
    expect(t.countdown.running()).toBe(false)
    expect(t.countdown.state.tips).toBe('获取验证码')
  })

  it('a code request that never answers keeps the blocking indicator up', async () => {
    const t = await open('13800138000', { [CODE]: PENDING })
    // Not awaited, because this send never finishes; it stays at the request, before the indicator
    // is hidden.
    void t.countdown.send()
    await t.advance(5000)
    expect(t.ui.loading.visible).toBe(true)
    expect(t.countdown.running()).toBe(false)
  })
})
