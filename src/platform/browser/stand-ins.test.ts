// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../testing'
import { faceFailureDialog } from '@/app/face-failure'
import { createBrowserPlatform } from './index'
import { routes } from '@/app/routes'
import { createRefusingFace, createRefusingPayment, FACE_IN_APP, PAY_IN_APP } from './devices'

describe('payment and face without the phone SDKs', () => {
  it('a payment is never made: the member is told where to pay, whatever they tap', async () => {
    // The dialog is answered with yes up front, so the test shows that even a confirmed dialog
    // leaves `pay` at `false`.
    const ui = createTestPlatform().ui
    ui.answerNextConfirm(true)
    await expect(createRefusingPayment(ui).pay('wxpay', { prepayid: 'wx1' })).resolves.toBe(false)
    expect(ui.modals).toEqual([
      { title: '提示', content: PAY_IN_APP, showCancel: false, confirmText: '确定' },
    ])
  })

  it('a face verification ends interrupted with the reason, as the failure table shows it', async () => {
    const face = createRefusingFace()
    const outcome = await face.verify('CF1', '#2979ff')
    // The outcome goes through the app's own failure table, so code and cause are checked as the
    // pair that picks the title and supplies the text.
    expect(faceFailureDialog(outcome.code, outcome.cause)).toEqual({
      title: '验证中断',
      content: FACE_IN_APP,
    })
    // An empty id ends differently from the interruption above: code 10001 with an empty cause, so
    // `FACE_IN_APP` is not given as the reason.
    await expect(face.verify('')).resolves.toEqual({ code: 10001, cause: '' })
    expect(JSON.parse(face.metaInfo())).toMatchObject({ deviceType: 'h5' })
  })

  it.each([
    [{}, [], FACE_IN_APP],
    [{ demoService: false }, [], FACE_IN_APP],
    // the stand-in opens its screen (here there is none to open, so it ends interrupted)
    [{ demoService: true }, [routes.face.route], ''],
  ])('the browser platform with %j opens %j', async (options, opened, cause) => {
    const urls: string[] = []
    // The opener keeps only the part before `?`, so the recorded value can equal
    // `routes.face.route` whatever query the verification adds.
    const platform = createBrowserPlatform(
      { face: (q) => void urls.push(routes.face(q).split('?')[0]), updatePopup: () => undefined },
      options,
    )
    // The code is 10011 in each row; only the cause and the opened screen tell the rows apart.
    // With `demoService: true` the screen is opened and the cause is empty, while a missing option
    // behaves like `false`.
    await expect(platform.face.verify('CF1')).resolves.toEqual({ code: 10011, cause })
    expect(urls).toEqual(opened)
  })
})
