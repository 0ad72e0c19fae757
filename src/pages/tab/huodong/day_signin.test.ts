/*
 * Taps the sign-in twice on a fresh screen and expects the effect of one: progress 10 and a single
 * toast. With no request sent and nothing stored, the signed mark lives only in the screen's
 * state.
 */
import { describe, expect, it } from 'vitest'
import { openTestScreen } from '@/testing/harness'
import { useDaySignin } from './day_signin'
import { routes } from '@/app/routes'

describe('sample sign-in', () => {
  it('starts unsigned at 0 %, and one tap signs with one toast and sends nothing', async () => {
    const t = await openTestScreen(useDaySignin, routes.daySignin())
    expect(t.screen.state).toEqual({ signed: false, progress: 0 })
    t.screen.sign()
    t.screen.sign()
    expect(t.screen.state).toEqual({ signed: true, progress: 10 })
    expect(t.ui.toasts).toEqual(['恭喜你，签到成功'])
    expect(t.sent()).toEqual([])
    expect(t.platform.store.size).toBe(0)
  })
})
