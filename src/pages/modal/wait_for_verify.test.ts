/*
 * Checks that the finance-review notice only points onwards: opening it sends no request, and its
 * two buttons leave it, one by a redirect and one by a tab switch.
 */
import { describe, expect, it } from 'vitest'
import { openTestScreen } from '@/testing/harness'
import { useWaitForVerify } from './wait_for_verify'

describe('finance-review notice', () => {
  it('asks the service nothing and leads to the orders, replacing itself', async () => {
    const t = await openTestScreen(useWaitForVerify, '/pages/modal/wait_for_verify?tradeno=FG1')
    expect(t.sent()).toEqual([])
    t.screen.orders()
    expect(t.host.state.stack.map((p) => p.route)).toEqual(['/pages/order/index'])
  })

  it('leads to the my tab', async () => {
    const t = await openTestScreen(useWaitForVerify, '/pages/modal/wait_for_verify?tradeno=FG1')
    t.screen.memberCentre()
    expect(t.host.top()?.route).toBe('/pages/tabbar/my')
    // The tab switch empties the page stack, so the notice is not left underneath.
    expect(t.host.state.stack).toEqual([])
  })
})
