/*
 * Covers the update pop-up with and without a found update. The offer travels through the shared
 * pendingUpdate ref, not through the route, so a case that wants one sets it before opening the
 * screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openTestScreen } from '@/testing/harness'
import { pendingUpdate } from '@/platform/browser/update'
import { routes } from '@/app/routes'
import { useUpdatePopup } from './update-popup'

afterEach(() => void (pendingUpdate.value = null))

const POPUP = routes.updatePopup.route
const open = (url: string = POPUP) => openTestScreen(useUpdatePopup, url)

describe('the update pop-up', () => {
  it('offers what the check found, whatever the address says, and keeps the back key', async () => {
    const apply = vi.fn()
    // This has to come before the screen opens: useUpdatePopup reads the ref once during set-up
    // and keeps that value.
    pendingUpdate.value = { version: '2.0.0', apply }
    const t = await open(routes.updatePopup({ version: '黑客' }))
    expect(t.screen.update?.version).toBe('2.0.0')
    // True means the screen consumed the key press, so the host does not go back.
    expect(t.host.backPress()).toBe(true)
    expect(t.host.top()?.route).toBe(POPUP)
    t.screen.now()
    expect(apply).toHaveBeenCalledTimes(1)
    // it stays until the new build reloads the app
    expect(t.host.top()?.route).toBe(POPUP)
  })

  it('"稍后再说" closes it and forgets the offer', async () => {
    pendingUpdate.value = { version: '2.0.0', apply: vi.fn() }
    const t = await open()
    t.screen.later()
    expect(t.host.top()?.route).toBe(routes.home.route)
    expect(pendingUpdate.value).toBeNull()
  })

  it('opened with nothing found (a crafted link, a route of the service) closes at once and blocks nothing', async () => {
    const t = await open(routes.updatePopup({ version: '9.9.9' }))
    expect(t.host.top()?.route).toBe(routes.home.route)
    // The home route is still reported as the top with an empty stack, so this confirms the pop-up
    // itself is gone.
    expect(t.host.state.stack).toHaveLength(0)
  })
})
