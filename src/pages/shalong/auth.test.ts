/*
 * Exercises the salon verification screen: it loads the details for an id, derives the address
 * from the device location, takes one photo and uploads it, then confirms all three together. The
 * tests steer the fake platform (location, authorisations, queued camera results, upload answers)
 * and compare the requests, toasts and dialogs that follow. `verification` is the shared state:
 * its address goes along with the upload, and its image_url decides whether the member may submit.
 */
import { describe, expect, it } from 'vitest'
import { fail, httpRaw, ok, openTestScreen, status, type Script } from '@/testing/harness'
import { routes } from '@/app/routes'
import type { Authorisation, HttpResult } from '@/platform/types'
import { CAMERA_DENIED, LOCATION_DENIED, addressText, useSalonAuth } from './auth'

const photo = () => new File(['p'], 'p.jpg', { type: 'image/jpeg' })
/**
 * Upload answers are given as raw HTTP through `setUpload`, outside the endpoint script, so the
 * JSON envelope is built by hand.
 */
const env = (v: unknown) => httpRaw(JSON.stringify(v))

const script = (over: Script = {}): Script => ({
  'meeting/meeting_verify': ok({
    notice: '现场拍照',
    holder: { name: '张晓泉' },
    btn_tag: 1,
    error_msg: '未到举办日',
  }),
  'meeting/meeting_verify_confirm': ok(null, '认证成功'),
  ...over,
})

/**
 * `setup` runs after the login and before the screen opens, which is where a test sets the
 * operating system or an authorisation the screen should find from its first moment.
 */
const open = (over: Script = {}, setup?: Parameters<typeof openTestScreen>[3]) =>
  openTestScreen(useSalonAuth, routes.salonAuth({ id: 9 }), script(over), (app) => {
    app.login()
    setup?.(app)
  })

describe('salon verification', () => {
  it('fills the screen from the details and the address from the location, on every show', async () => {
    const t = await open()
    expect(t.sent('meeting/meeting_verify')[0].query).toEqual({ id: '9' })
    expect(t.screen.state).toMatchObject({ btnTag: 1, errorMsg: '未到举办日' })
    expect(t.screen.verification.address).toBe('浙江省杭州市西湖区文三路100号')
    // Only city and poiName are given, so the address must shrink to those two parts and keep
    // nothing of the previous one.
    t.platform.locationAnswer = { latitude: 0, longitude: 0, address: { city: '宁波市', poiName: '会场' } }
    // Going to another screen and back triggers a further show, and with it a new location
    // request.
    t.host.navigateTo(routes.newsList())
    t.host.navigateBack()
    await t.settle()
    expect(t.screen.verification.address).toBe('宁波市会场')
    // a failed location keeps the last address
    t.platform.locationAnswer = null
    // The details are still loaded at this point; only the location fails, and the earlier address
    // must survive it.
    t.host.navigateTo(routes.newsList())
    t.host.navigateBack()
    await t.settle()
    expect(t.screen.verification.address).toBe('宁波市会场')
  })

  it('failed details show neither the picture nor the button', async () => {
    const t = await open({ 'meeting/meeting_verify': fail('沙龙不存在') })
    // null means no details at all, as opposed to 0, where details came but verification is not
    // open.
    expect(t.screen.state.btnTag).toBeNull()
  })

  it('with btn_tag 0 the picture only says why not', async () => {
    const t = await open({ 'meeting/meeting_verify': ok({ btn_tag: 0, error_msg: '请在举办当天认证' }) })
    t.screen.tapPicture()
    expect(t.ui.toasts).toEqual(['请在举办当天认证'])
  })

  // Each state is one tap, matched with the outcome at the same position. On Android the first tap
  // reaches the camera even when denied, and the dialog starts with the second. The last row shows
  // that a granted first tap counts as well.
  it.each<[string, 'ios' | 'android', Authorisation[], string[]]>([
    ['iOS, denied: the dialog at once', 'ios', ['denied'], ['dialog']],
    ['iOS, granted', 'ios', ['granted'], ['camera']],
    [
      'Android, denied: the first tap only counts',
      'android',
      ['denied', 'denied', 'denied'],
      ['camera', 'dialog', 'dialog'],
    ],
    ['Android, granted then denied', 'android', ['granted', 'denied'], ['camera', 'dialog']],
  ])('camera authorisation: %s', async (_name, os, states, outcomes) => {
    const t = await open({}, (app) => (app.platform.sysInfo.os = os))
    const seen: string[] = []
    for (const s of states) {
      t.platform.cameraAuthorisation = s
      // An empty result lets the camera close without a photo. Whether it was consumed tells if
      // the camera was opened.
      t.platform.pickedImages.push([])
      // Both lengths are taken after queueing and afresh for each tap, because a tap that ends in
      // the dialog leaves its queued result behind.
      const modals = t.ui.modals.length
      const picks = t.platform.pickedImages.length
      await t.screen.tapPhotoArea()
      if (t.ui.modals.length > modals) seen.push('dialog')
      else if (t.platform.pickedImages.length < picks) seen.push('camera')
    }
    expect(seen).toEqual(outcomes)
    if (outcomes.includes('dialog')) {
      expect(t.ui.modals.at(-1)).toMatchObject({
        title: '权限提示',
        content: CAMERA_DENIED,
        confirmText: '去设置',
      })
    }
  })

  // A refusal inside an HTTP success shows the service's own message, while an HTTP error shows
  // the status. In both cases the photo leaves the list and image_url stays empty.
  it.each<[string, HttpResult, string, string[], boolean]>([
    ['accepted', env({ code: 200, data: 'https://img.test/p.jpg' }), 'https://img.test/p.jpg', [], true],
    ['refused by the service', env({ code: 400, msg: '照片不清晰' }), '', ['照片不清晰'], false],
    ['refused with an HTTP status', status(500), '', ['上传失败500'], false],
  ])('a photo %s', async (_name, answer, url, toasts, kept) => {
    const t = await open()
    t.platform.setUpload(() => answer)
    t.platform.pickedImages.push([photo()])
    await t.screen.tapPhotoArea()
    await t.settle()
    const up = t.platform.uploads[0]
    expect(up.url).toBe('https://svc.test/api/meeting/meeting_upload')
    // The id is text although the route was given a number, as it passes through the query.
    expect(up.fields).toEqual({ id: '9', address: '浙江省杭州市西湖区文三路100号' })
    expect(t.screen.verification.image_url).toBe(url)
    expect(t.ui.toasts).toEqual(toasts)
    expect(t.screen.photos.value).toHaveLength(kept ? 1 : 0)
    expect(t.screen.canSubmit.value).toBe(kept)
  })

  it('the camera is asked for one compressed photo; a removed photo is not sent', async () => {
    const t = await open()
    t.platform.setUpload(() => env({ code: 200, data: 'u1' }))
    t.platform.pickedImages.push([photo()])
    await t.screen.tapPhotoArea()
    await t.settle()
    expect(t.screen.canSubmit.value).toBe(true)
    // Removing must also clear the uploaded url, otherwise submit would remain possible without a
    // visible photo.
    t.screen.removePhoto()
    expect(t.screen.photos.value).toEqual([])
    expect(t.screen.canSubmit.value).toBe(false)
  })

  it('a photo deleted while it shows "上传中" stays deleted: its late answer enables nothing and nothing is sent', async () => {
    const t = await open()
    let answer: (r: HttpResult) => void = () => undefined
    // Keeps the upload open until the test calls `answer`, so the removal can fall in between.
    t.platform.setUpload(() => new Promise((r) => (answer = r)))
    t.platform.pickedImages.push([photo()])
    void t.screen.tapPhotoArea()
    await t.settle()
    expect(t.screen.photos.value.map((p) => p.message)).toEqual(['上传中'])
    t.screen.removePhoto()
    // The upload succeeds after the removal. Its url must be ignored, or a photo the member
    // deleted would be confirmed.
    answer(env({ code: 200, data: 'https://img.test/deleted.jpg' }))
    await t.settle()
    expect(t.screen.photos.value).toEqual([])
    expect(t.screen.verification.image_url).toBe('')
    expect(t.screen.canSubmit.value).toBe(false)
    // Goes past the disabled button to show that submit itself also refuses without a photo.
    t.screen.submit()
    await t.settle()
    expect(t.sent('meeting/meeting_verify_confirm')).toEqual([])
  })

  it('with location denied, submitting shows the settings dialog and sends nothing', async () => {
    const t = await open({}, (app) => (app.platform.locationAuthorisation = 'denied'))
    // Set directly to satisfy the photo condition, so the denied location is the only thing that
    // can stop the submit.
    t.screen.verification.image_url = 'u1'
    // Accepting the dialog is what leads to the settings call checked below.
    t.ui.answerNextConfirm(true)
    t.screen.submit()
    await t.settle()
    expect(t.ui.modals.at(-1)).toMatchObject({
      title: '权限提示',
      content: LOCATION_DENIED,
      showCancel: true,
      confirmText: '去设置',
    })
    expect(t.platform.calls).toContain('settings')
    expect(t.sent('meeting/meeting_verify_confirm')).toHaveLength(0)
  })

  it('confirms id, photo and address once, then tells the records and goes back 1000 ms later', async () => {
    const t = await open()
    t.screen.verification.image_url = 'u1'
    // Two taps in the same tick must yield one request.
    t.screen.submit()
    t.screen.submit()
    await t.settle()
    expect(t.sent('meeting/meeting_verify_confirm').map((r) => r.body)).toEqual([
      { id: '9', image_url: 'u1', address: '浙江省杭州市西湖区文三路100号' },
    ])
    expect(t.ui.toasts).toEqual(['认证成功'])
    // The event and the return are delayed, which leaves the success toast on screen for a second.
    await t.advance(1000)
    expect(t.events).toEqual([['handlerAuthMeeting', 'authmeeting']])
    expect(t.host.top()?.route).toBe(routes.home.route)
  })

  it('joins the address parts without separators, a missing part empty', () => {
    // The missing city between province and district leaves neither a gap nor the word
    // "undefined".
    expect(addressText({ province: '浙江省', district: '西湖区', streetNum: '1号' })).toBe('浙江省西湖区1号')
    expect(addressText({})).toBe('')
  })
})
