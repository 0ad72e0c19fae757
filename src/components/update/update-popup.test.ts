import { afterEach, describe, expect, it, vi } from 'vitest'
import { openTestScreen } from '@/testing/harness'
import { pendingUpdate } from '@/platform/browser/update'
import { useUpdatePopup } from './update-popup'

afterEach(() => void (pendingUpdate.value = null))

const open = (url = '/components/update/update-popup') => openTestScreen(useUpdatePopup, url)

describe('the update pop-up', () => {
  it('offers what the check found, whatever the address says, and keeps the back key', async () => {
    const apply = vi.fn()
    pendingUpdate.value = { version: '2.0.0', apply }
    const t = await open('/components/update/update-popup?version=%E9%BB%91%E5%AE%A2')
    expect(t.screen.update?.version).toBe('2.0.0')
    expect(t.host.backPress()).toBe(true)
    expect(t.host.top()?.route).toBe('/components/update/update-popup')
    t.screen.now()
    expect(apply).toHaveBeenCalledTimes(1)
    // it stays until the new build reloads the app
    expect(t.host.top()?.route).toBe('/components/update/update-popup')
  })

  it('"稍后再说" closes it and forgets the offer', async () => {
    pendingUpdate.value = { version: '2.0.0', apply: vi.fn() }
    const t = await open()
    t.screen.later()
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
    expect(pendingUpdate.value).toBeNull()
  })

  it('opened with nothing found (a crafted link, a route of the service) closes at once and blocks nothing', async () => {
    const t = await open('/components/update/update-popup?version=9.9.9')
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
    expect(t.host.state.stack).toHaveLength(0)
  })
})
