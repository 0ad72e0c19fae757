/*
 * Checks the image upload against a platform whose upload handler the tests set themselves. The
 * handler's answer passes through sendPicture, which only reports it, or through uploadHeadImage,
 * which also judges it and raises the toasts. The size and type rules are tested on pictureProblem
 * directly, with no app behind it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, down, status } from '@/testing/harness'
import {
  MAX_UPLOAD_BYTES,
  NOT_A_PICTURE,
  TOO_LARGE,
  pictureProblem,
  sendPicture,
  uploadHeadImage,
  UPLOAD_PATHS,
} from './upload'

const file = (name: string) => new File([name], `${name}.png`, { type: 'image/png' })

describe('image upload', () => {
  it('sends field "file", the form fields and the token even when logged out, with a 60000 ms time-out', async () => {
    const app = createTestApp()
    app.platform.setUpload(() => status(200, '{"code":200,"data":"u"}'))
    const out = await sendPicture(UPLOAD_PATHS.idcard, file('front'), { side: 'front' })
    expect(out).toEqual({ kind: 'answer', status: 200, body: '{"code":200,"data":"u"}' })
    const [req] = app.platform.uploads
    // Nobody has logged in, so the token header is expected as an empty text, not missing.
    expect(req).toMatchObject({
      url: 'https://svc.test/api/user/user_idcard_upload',
      fields: { side: 'front' },
      headers: { token: '' },
      timeout: 60000,
    })
    expect((req.file as File).name).toBe('front.png')
  })

  it('the head image ends in every case, and tells a refusal by status or by envelope itself', async () => {
    const app = createTestApp()
    // shift() hands these out one per upload, so their order is the order of the outcomes below:
    // the fourth is a refusal although its status is 200, because the envelope's code decides.
    const answers = [
      status(200),
      status(200, JSON.stringify({ code: 200, msg: '上传成功' })),
      status(413),
      status(200, JSON.stringify({ code: 500, msg: '图片过大' })),
      down(),
    ]
    app.platform.setUpload(() => answers.shift()!)
    const outcomes = []
    for (let i = 0; i < 5; i++) outcomes.push(await uploadHeadImage(file('h')))
    expect(outcomes).toEqual(['accepted', 'accepted', 'refused', 'refused', 'none'])
    expect(app.platform.uploads[0].fields).toEqual({ device: 'app' })
    // Only the two refusals raise a toast: 413 through refusedText, 500 with the envelope's own
    // msg.
    expect(app.ui.toasts).toEqual(['上传失败413', '图片过大'])
  })

  // The limit of 5 * 1024 * 1024 = 5242880 bytes itself passes; one byte more is refused.
  it.each([
    ['image/jpeg', 10, ''],
    ['IMAGE/PNG', MAX_UPLOAD_BYTES, ''],
    ['image/webp', MAX_UPLOAD_BYTES + 1, TOO_LARGE],
    ['text/html', 10, NOT_A_PICTURE],
    ['image/svg+xml', 10, NOT_A_PICTURE],
    ['', 10, NOT_A_PICTURE],
  ])('a file of type "%s" and %i bytes: "%s"', (type, size, problem) => {
    expect(pictureProblem(new Blob([new Uint8Array(size)], { type }))).toBe(problem)
  })
})
