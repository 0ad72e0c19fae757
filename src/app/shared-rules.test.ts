/*
 * Pins three small rules that need no host or platform: the mobile-number pattern, the dialog
 * chosen for a face-verification code, and the counter that tells a current call from a stale one.
 */
import { describe, expect, it } from 'vitest'
import { isMobile } from './mobile'
import { faceFailureDialog } from './face-failure'

describe('mobile-number check', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['10800138000', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('%j -> %s', (tel, ok) => expect(isMobile(tel)).toBe(ok))

  // The number has the right digits, but only a string can pass.
  it('refuses what is not text', () => {
    expect(isMobile(13800138000)).toBe(false)
    expect(isMobile(null)).toBe(false)
  })
})

describe('face-verification failures', () => {
  // Only 10010 and 10011 show a given cause in place of the code; 10012 keeps its fixed text even
  // when one is passed. An unlisted code gets an empty title and its number in the content.
  it.each([
    [10001, undefined, { title: '验证失败', content: '认证ID为空' }],
    [10010, undefined, { title: '刷脸异常', content: '错误代码: 10010' }],
    [10010, '光线太暗', { title: '刷脸异常', content: '光线太暗' }],
    [10011, undefined, { title: '验证中断', content: '错误代码: 10011' }],
    [10011, '用户取消', { title: '验证中断', content: '用户取消' }],
    [10012, '忽略', { title: '验证失败', content: '网络异常' }],
    [10020, undefined, { title: '验证失败', content: '设备设置时间异常' }],
    [10099, undefined, { title: '', content: '验证未知错误 (10099)' }],
  ])('%i (%s)', (code, cause, dialog) => expect(faceFailureDialog(code, cause)).toEqual(dialog))

  it('10013 has no dialog: the caller goes on', () => {
    expect(faceFailureDialog(10013, 'x')).toBeNull()
  })
})

describe('latest answer only', () => {
  it('a call is current until a later one starts or all are dropped', async () => {
    const { latestOnly } = await import('./latest')
    const calls = latestOnly()
    const first = calls.start()
    expect(first()).toBe(true)
    const second = calls.start()
    expect([first(), second()]).toEqual([false, true])
    // The calls hold turns 1 and 2. Dropping moves the counter to 3 without starting a call, so no
    // check matches any more.
    calls.drop()
    expect(second()).toBe(false)
  })
})
