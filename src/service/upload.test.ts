/*
 * Drives the image upload against a test app whose upload port gives scripted answers, then
 * inspects the recorded requests, the toasts and the box's list. The first group covers single
 * pictures, including calls that are meant never to complete; the second covers batches, where one
 * answer decides whether the next picture is sent. Answers are handed out in call order, so the
 * position in a script says which picture gets it. A test creates its app before it starts an
 * upload, because the upload code looks up the platform while running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createTestApp, down, httpRaw, status } from '@/testing/harness'
import type { HttpResult } from '@/platform/types'
import { uploadBatch, uploadHeadImage, uploadImage, UPLOAD_PATHS, type UploadEntry } from './upload'

afterEach(() => vi.useRealTimers())

/**
 * The picture's content is its bare name and its file name adds .png, so file('a') can be
 * recognised later as 'a.png'.
 */
const file = (name: string) => new File([name], `${name}.png`, { type: 'image/png' })
const env = (v: unknown) => httpRaw(JSON.stringify(v))

/**
 * Starts a batch of three pictures without awaiting it; the promise comes back as `run`, so the
 * test decides when to wait. It sits inside an object because an async helper returning it
 * directly would wait for it.
 */
function batch(answers: HttpResult[], refused = vi.fn()) {
  const app = createTestApp()
  const queue = [...answers]
  // Once the script is used up, a further upload gets no answer, which ends the batch instead of
  // handing it undefined.
  app.platform.setUpload(() => queue.shift() ?? down())
  const list = ref<UploadEntry[]>([])
  const accepted: string[] = []
  const run = uploadBatch({
    path: UPLOAD_PATHS.advice,
    list,
    files: [file('a'), file('b'), file('c')],
    fields: () => ({ device: 'app' }),
    // In these scripts `data` is the address itself, so { code: 200, data: 'u1' } gives the entry
    // the url 'u1'.
    addressOf: (e) => String(e.data),
    onAccepted: (_e, entry) => accepted.push(entry.url),
    onRefused: refused,
  })
  return { app, list, accepted, run, refused }
}

describe('image upload', () => {
  it('sends field "file", the form fields and the token even when logged out, with a 60000 ms time-out', async () => {
    const app = createTestApp()
    app.platform.setUpload(() => env({ code: 200, data: 'u' }))
    const body = await uploadImage(UPLOAD_PATHS.idcard, file('front'), { side: 'front' })
    expect(body).toBe('{"code":200,"data":"u"}')
    const [req] = app.platform.uploads
    // The base address and the path are joined without a separator, so this url also shows that
    // the base ends in a slash. A logged-out call still carries the token header, as an empty
    // string.
    expect(req).toMatchObject({
      url: 'https://svc.test/api/user/user_idcard_upload',
      fields: { side: 'front' },
      headers: { token: '' },
      timeout: 60000,
    })
  })

  it('another status toasts "上传失败" + status, empties the box and never completes', async () => {
    const app = createTestApp()
    app.platform.setUpload(() => status(500))
    const emptied = vi.fn()
    const done = vi.fn()
    // This promise never settles, so awaiting it would hang the test. The call is left running,
    // and settle() gives it time to reach the toast before the checks.
    void uploadImage(UPLOAD_PATHS.meeting, file('x'), { id: '1', address: 'a' }, emptied).then(done)
    await app.settle()
    expect(app.ui.toasts).toEqual(['上传失败500'])
    expect(emptied).toHaveBeenCalledTimes(1)
    expect(done).not.toHaveBeenCalled()
  })

  it('no answer shows nothing and never completes', async () => {
    const app = createTestApp()
    app.platform.setUpload(() => down())
    const done = vi.fn()
    void uploadImage(UPLOAD_PATHS.advice, file('x'), {}).then(done)
    await app.settle()
    expect(done).not.toHaveBeenCalled()
    expect(app.ui.toasts).toEqual([])
    expect(app.ui.modals).toEqual([])
  })

  it('the head image ends in every case with the status or null', async () => {
    const app = createTestApp()
    // One answer per call below: 200 and 413 come back as plain numbers, and the missing answer
    // becomes null. No status is treated as a failure here.
    const answers = [status(200), status(413), down()]
    app.platform.setUpload(() => answers.shift()!)
    expect([
      await uploadHeadImage(file('h')),
      await uploadHeadImage(file('h')),
      await uploadHeadImage(file('h')),
    ]).toEqual([200, 413, null])
    expect(app.platform.uploads[0].fields).toEqual({ device: 'app' })
  })
})

describe('upload box batches', () => {
  it('uploads in the order picked, each after the previous one', async () => {
    const { app, list, accepted, run } = batch([
      env({ code: 200, data: 'u1' }),
      env({ code: 200, data: 'u2' }),
      env({ code: 200, data: 'u3' }),
    ])
    await run
    expect(app.platform.uploads.map((u) => (u.file as File).name)).toEqual(['a.png', 'b.png', 'c.png'])
    expect(list.value.map((e) => [e.status, e.message, e.url])).toEqual([
      ['success', '', 'u1'],
      ['success', '', 'u2'],
      ['success', '', 'u3'],
    ])
    expect(accepted).toEqual(['u1', 'u2', 'u3'])
  })

  // The box ends up empty although the first picture was accepted: a refusal clears the whole
  // list, not just the refused entry. Two recorded uploads prove the loop stopped before the
  // third.
  it('a refusal of the second empties the box and the third is not uploaded', async () => {
    const { app, list, refused, run } = batch([
      env({ code: 200, data: 'u1' }),
      env({ code: 0, msg: '图片太大' }),
    ])
    await run
    expect(app.platform.uploads).toHaveLength(2)
    // The refusal callback gets the decoded envelope whole, so a screen can read both code and
    // msg.
    expect(refused).toHaveBeenCalledWith({ code: 0, msg: '图片太大' })
    expect(list.value).toEqual([])
  })

  it('a status refusal toasts and empties the box', async () => {
    const { app, list, run } = batch([status(500)])
    await run
    expect(app.ui.toasts).toEqual(['上传失败500'])
    expect(list.value).toEqual([])
    expect(app.platform.uploads).toHaveLength(1)
  })

  // Both sides use the same path but separate lists. Emptying replaces the value of the list
  // passed to that call, so the 500 for the back leaves the front's accepted entry in place.
  it("a refused back side empties only its own box, never the front's", async () => {
    const app = createTestApp()
    const answers = [env({ code: 200, data: { url: 'front.png' } }), status(500)]
    app.platform.setUpload(() => answers.shift() ?? down())
    const front = ref<UploadEntry[]>([])
    const back = ref<UploadEntry[]>([])
    const box = (list: typeof front, side: string) =>
      uploadBatch({
        path: UPLOAD_PATHS.idcard,
        list,
        files: [file(side)],
        fields: () => ({ side }),
        // Here the address lies one level deeper, in data.url, which is why each caller supplies
        // its own addressOf.
        addressOf: (e) => String((e.data as { url?: unknown }).url),
      })
    await box(front, 'front')
    await box(back, 'back')
    expect(app.platform.uploads.map((u) => u.fields)).toEqual([{ side: 'front' }, { side: 'back' }])
    expect(app.ui.toasts).toEqual(['上传失败500'])
    expect(back.value).toEqual([])
    expect(front.value.map((e) => [e.status, e.url])).toEqual([['success', 'front.png']])
  })

  // Without the early return, the old entry would enter the upload loop with no picked file to
  // match it.
  it('an empty pick uploads nothing and leaves the box as it was', async () => {
    const app = createTestApp()
    app.platform.setUpload(() => env({ code: 200, data: 'u' }))
    const list = ref<UploadEntry[]>([{ url: 'old', status: 'success', message: '' }])
    await uploadBatch({
      path: UPLOAD_PATHS.advice,
      list,
      files: [],
      fields: () => ({}),
      addressOf: () => 'x',
    })
    expect(app.platform.uploads).toHaveLength(0)
    expect(list.value).toEqual([{ url: 'old', status: 'success', message: '' }])
  })

  // The failure comes at index 1: 'a' keeps its success, 'b' was sent and gets the time-out text,
  // and 'c' was never sent and gets the other one.
  it('no answer ends the batch and marks what it left', async () => {
    const { app, list, run } = batch([env({ code: 200, data: 'u1' }), down()])
    await run
    expect(app.platform.uploads).toHaveLength(2)
    expect(list.value.map((e) => [e.status, e.message])).toEqual([
      ['success', ''],
      ['failed', '上传超时'],
      ['failed', '未上传'],
    ])
  })

  it('adds the new pictures as "上传中" entries before the first answer', async () => {
    const app = createTestApp()
    // An answer that never comes holds the batch at its first upload, so the list can be seen in
    // its waiting state.
    app.platform.setUpload(() => new Promise<HttpResult>(() => undefined))
    const list = ref<UploadEntry[]>([{ url: 'old', status: 'success', message: '' }])
    void uploadBatch({
      path: UPLOAD_PATHS.advice,
      list,
      files: [file('a')],
      fields: () => ({}),
      addressOf: () => '',
    })
    // No settling is needed: the entries are added synchronously, before the batch first awaits.
    // The preview url is left out of the comparison.
    expect(list.value.map((e) => [e.status, e.message])).toEqual([
      ['success', ''],
      ['uploading', '上传中'],
    ])
  })
})
