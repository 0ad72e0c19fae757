/*
 * Runs the sandbox face screen on a test host, then the port that opens it. The screen emits its
 * outcome on its channel and goes back; the port's verify turns that into a resolved promise. The
 * rule checked throughout is that one visit gives exactly one outcome, whichever way the screen is
 * left.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openTestScreen } from '@/testing/harness'
import { createSandboxFace, FACE_RESULT } from '@/platform/browser/devices'
import { routes } from '@/app/routes'
import { SANDBOX_FAILURES, SCAN_MS, useFace } from './face-web'

const open = () => openTestScreen(useFace, routes.face({ certifyId: 'CF-1', color: '#2979ff' }))

describe('sandbox face verification screen', () => {
  it('"开始认证" succeeds after the scan and goes back', async () => {
    const t = await open()
    expect(t.screen.state).toMatchObject({ certifyId: 'CF-1', colour: '#2979ff' })
    // the screen table gives it no title
    expect(t.host.top()?.view.title).toBe('')
    t.screen.start()
    // The second tap finds the scan already running and returns, so no second timer is set.
    t.screen.start()
    await t.advance(SCAN_MS)
    // Going back also unloads the screen, which tries to report an interruption; the single event
    // shows that this later report is dropped.
    expect(t.events).toEqual([[FACE_RESULT, { code: 0, cause: '' }]])
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
  })

  it('a chosen failure reports its code and cause once', async () => {
    const t = await open()
    t.screen.finish(SANDBOX_FAILURES[0])
    expect(t.events).toEqual([[FACE_RESULT, SANDBOX_FAILURES[0]]])
  })

  it('leaving without an outcome reports an interruption', async () => {
    const t = await open()
    t.host.navigateBack()
    // Nothing was reported before the unload, so the unload handler itself supplies the outcome.
    expect(t.events).toEqual([[FACE_RESULT, { code: 10011, cause: '' }]])
  })

  it('refuses a colour that is no colour', async () => {
    const t = await openTestScreen(
      useFace,
      '/components/face/face-web?certifyId=x&color=red;background:url(x)',
    )
    // The pattern accepts only # followed by three to eight hex digits up to the end of the text,
    // so the default ring colour stays in place.
    expect(t.screen.state.colour).toBe('#2979ff')
  })
})

describe('sandbox face port', () => {
  it('opens the screen with the id and answers what it reports', async () => {
    const app = createTestApp()
    app.define(routes.face.route, () => useFace())
    app.host.start()
    // The port is handed its way of opening the screen, so the test can route it through its own
    // host.
    const face = createSandboxFace((q) => app.host.navigateTo(routes.face(q)))
    const outcome = face.verify('CF 9', '#2979ff')
    expect(app.host.top()?.query).toEqual({ certifyId: 'CF 9', color: '#2979ff' })
    app.logicOf<ReturnType<typeof useFace>>(app.host.top()).finish({ code: 10012, cause: '' })
    // the answer waits until the browser has let go of the screen
    await app.advance(401)
    await expect(outcome).resolves.toEqual({ code: 10012, cause: '' })
  })

  it('answers 10001 for an empty id without opening anything', async () => {
    const face = createSandboxFace(() => {
      throw new Error('opened')
    })
    // The opener throws, so a resolved answer also proves that no screen was opened.
    await expect(face.verify('', '#2979ff')).resolves.toEqual({ code: 10001, cause: '' })
  })
})
