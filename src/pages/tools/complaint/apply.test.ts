/*
 * Runs the feedback form against scripted service answers and a queue of upload replies. The
 * picture tests check that img, derived from the entries shown, follows deletions, refusals and
 * lost connections. The submission tests then follow a tap through the ordered checks, the save
 * and the delayed way back. Time moves only by advance, so the 500 ms tap guard and the 1000 ms
 * leave delay are stepped over explicitly.
 */
import { describe, expect, it } from 'vitest'
import { down, fail, httpRaw, ok, openTestScreen, type Script } from '@/testing/harness'
import { routes } from '@/app/routes'
import type { HttpResult } from '@/platform/types'
import { NOT_UPLOADED, NO_CONTENT, NO_TYPE, STILL_UPLOADING, useComplaintApply } from './apply'

const file = (name: string) => new File([name], `${name}.png`, { type: 'image/png' })
const env = (v: unknown) => httpRaw(JSON.stringify(v))
const uploaded = (url: string) => env({ code: 200, msg: '上传成功', data: url })

const open = async (over: Script = {}, uploads: HttpResult[] = []) => {
  const t = await openTestScreen(
    useComplaintApply,
    routes.complaintApply(),
    { 'user/user_advice_show': ok(['产品质量', '配送服务', '其他']), ...over },
    (app) => app.login(),
  )
  // Each upload takes the next reply, so a reply left over by a stopped batch goes to the
  // following pick. Once the queue is empty, uploads succeed with 'u?'.
  const queue = [...uploads]
  t.platform.setUpload(() => queue.shift() ?? uploaded('u?'))
  return t
}

type T = Awaited<ReturnType<typeof open>>
/**
 * One call stands for one album pick. The await lasts until the batch has ended, so a test whose
 * upload never answers has to call addPictures itself.
 */
const pick = async (t: T, ...names: string[]) => {
  t.platform.pickedImages.push(names.map(file))
  await t.screen.addPictures()
}
/**
 * A blob address differs from run to run, so it is reduced to 'blob' to keep the comparison
 * stable.
 */
const shown = (t: T) =>
  t.screen.pictures.value.map((p) => [p.status, p.url.startsWith('blob:') ? 'blob' : p.url])

describe('feedback pictures and img', () => {
  it('uploads one after another to user/user_advice_upload with device=app, album only', async () => {
    const t = await open({}, [uploaded('a1'), uploaded('b1'), uploaded('c1')])
    await pick(t, 'a', 'b', 'c')
    expect(t.platform.uploads.map((u) => [u.url, u.fields])).toEqual([
      ['https://svc.test/api/user/user_advice_upload', { device: 'app' }],
      ['https://svc.test/api/user/user_advice_upload', { device: 'app' }],
      ['https://svc.test/api/user/user_advice_upload', { device: 'app' }],
    ])
    // Permission is asked once per pick, not once per picture.
    expect(t.platform.permissionAsks).toEqual(['WRITE_EXTERNAL_STORAGE'])
    expect(t.screen.img.value).toEqual(['a1', 'b1', 'c1'])
  })

  it('deleting the second of three sends the first and third, in that order', async () => {
    const t = await open({ 'user/user_advice_save': ok(null, '提交成功') }, [
      uploaded('a1'),
      uploaded('b1'),
      uploaded('c1'),
    ])
    await pick(t, 'a', 'b', 'c')
    t.screen.removePicture(1)
    expect(t.screen.img.value).toEqual(['a1', 'c1'])
    t.screen.form.types = '其他'
    t.screen.form.content = '桶装水有异味'
    await t.screen.tapSubmit()
    expect(t.sent('user/user_advice_save')[0].body).toEqual({
      types: '其他',
      content: '桶装水有异味',
      img: ['a1', 'c1'],
    })
  })

  it('a refused reply empties the pictures without a message and stops the batch', async () => {
    const t = await open({}, [uploaded('a1'), env({ code: 500, msg: '格式不支持' }), uploaded('c1')])
    await pick(t, 'a', 'b', 'c')
    expect(t.platform.uploads).toHaveLength(2)
    // The refusal of b also discards a, which had already succeeded, and c is never uploaded.
    expect(t.screen.pictures.value).toEqual([])
    expect(t.screen.img.value).toEqual([])
    expect(t.ui.toasts).toEqual([])
    // the next pick starts on an empty box and lines up again
    await pick(t, 'd')
    // c never used its reply, so 'c1' was still first in the queue and became the address of d.
    expect(t.screen.img.value).toEqual(['c1'])
  })

  it('a picture that got no answer stays shown as failed, is not sent, and deleting it keeps the others aligned', async () => {
    const t = await open({}, [uploaded('a1'), down(), uploaded('x')])
    await pick(t, 'a', 'b', 'c')
    // Only b lost its connection. c is marked failed without an upload of its own, which leaves
    // 'x' in the queue for d.
    expect(shown(t)).toEqual([
      ['success', 'a1'],
      ['failed', 'blob'],
      ['failed', 'blob'],
    ])
    expect(t.screen.img.value).toEqual(['a1'])
    await pick(t, 'd')
    expect(t.screen.img.value).toEqual(['a1', 'x'])
    // The grid is now a1, two failed ones, x. Removing index 1 shifts the second failed picture
    // into its place, so the same index is removed twice.
    t.screen.removePicture(1)
    t.screen.removePicture(1)
    expect(t.screen.img.value).toEqual(['a1', 'x'])
    t.screen.removePicture(0)
    expect(t.screen.img.value).toEqual(['x'])
  })

  it('never holds more than 6 pictures, however many are picked', async () => {
    const t = await open()
    await pick(t, 'a', 'b', 'c', 'd')
    await pick(t, 'e', 'f', 'g', 'h')
    // Four are held after the first pick, so only two of the next four fit: g and h are neither
    // shown nor uploaded.
    expect(t.screen.pictures.value).toHaveLength(6)
    expect(t.platform.uploads).toHaveLength(6)
    await pick(t, 'i')
    expect(t.screen.pictures.value).toHaveLength(6)
  })
})

describe('feedback submission', () => {
  // The checks run in order and the first that fails speaks alone: with both fields empty only the
  // missing type is named.
  it.each([
    ['', '', NO_TYPE],
    ['其他', '', NO_CONTENT],
  ])('types %j content %j: toast %s and nothing sent', async (types, content, message) => {
    const t = await open({ 'user/user_advice_save': ok(null, '提交成功') })
    Object.assign(t.screen.form, { types, content })
    // canSubmit does not block the tap here; the tap has to get through so that the member is told
    // what is missing.
    expect(t.screen.canSubmit.value).toBe(false)
    await t.screen.tapSubmit()
    expect(t.ui.toasts).toEqual([message])
    expect(t.sent('user/user_advice_save')).toEqual([])
  })

  it('the type picker offers the service types and sets the chosen one', async () => {
    const t = await open()
    t.ui.answerNextPick(1)
    await t.screen.chooseType()
    expect(t.ui.picks[0].columns.map((c) => c.text)).toEqual(['产品质量', '配送服务', '其他'])
    expect(t.screen.form.types).toBe('配送服务')
    // No answer is queued for this second pick, and the type chosen before must survive it.
    await t.screen.chooseType()
    expect(t.screen.form.types).toBe('配送服务')
  })

  it('the type picker goes with the screen: after back it is closed, and a late answer sets nothing', async () => {
    const t = await open()
    t.ui.holdSheets = true
    // Not awaited, because the held picker settles only when the sheet is closed or answered.
    void t.screen.chooseType()
    expect(t.ui.openSheet).toEqual({ title: '反馈类型' })
    // the title bar's back: the screen closes with the picker still open
    t.host.navigateBack()
    expect(t.ui.openSheet).toBeNull()
    t.ui.answerSheet(1)
    await t.settle()
    expect(t.screen.form.types).toBe('')
  })

  it('a feedback without pictures is sent with an empty img; msg, then AddComplaint and back 1000 ms later', async () => {
    const t = await open({ 'user/user_advice_save': ok(null, '提交成功') })
    Object.assign(t.screen.form, { types: '其他', content: '好' })
    await t.screen.tapSubmit()
    expect(t.sent('user/user_advice_save')[0].body).toMatchObject({ img: [] })
    expect(t.ui.toasts).toEqual(['提交成功'])
    // One millisecond short of the delay nothing has been emitted; the next one brings both the
    // event and the step back.
    await t.advance(999)
    expect(t.events).toEqual([])
    await t.advance(1)
    expect(t.events).toEqual([['AddComplaint', 'add']])
    expect(t.host.top()?.route).not.toBe(routes.complaintApply.route)
  })

  it('waits for pictures still uploading; a refused save keeps the form', async () => {
    const t = await open({ 'user/user_advice_save': fail('内容过短') })
    // This upload never settles, which keeps the picture in 'uploading' until it is removed.
    t.platform.setUpload(() => new Promise<HttpResult>(() => undefined))
    t.platform.pickedImages.push([file('a')])
    void t.screen.addPictures()
    await t.settle()
    Object.assign(t.screen.form, { types: '其他', content: '好' })
    await t.screen.tapSubmit()
    expect(t.ui.toasts).toEqual([STILL_UPLOADING])
    t.screen.removePicture(0)
    // Lets the 500 ms guard of the previous tap run out; without it the second tap would be
    // swallowed.
    await t.advance(500)
    void t.screen.tapSubmit()
    await t.settle()
    expect(t.ui.toasts).toEqual([STILL_UPLOADING, '内容过短'])
    // Well past the 1000 ms leave delay, so a refused save is shown to schedule no way back.
    await t.advance(2000)
    expect(t.host.top()?.route).toBe(routes.complaintApply.route)
    expect(t.screen.form).toEqual({ types: '其他', content: '好' })
  })

  // The failed picture is still visible but has no address in img, so sending now would drop it
  // unnoticed.
  it('a picture left failed holds the feedback back until it is deleted', async () => {
    const t = await open({ 'user/user_advice_save': ok(null, '提交成功，我们会尽快处理') }, [
      uploaded('a1'),
      down(),
    ])
    await pick(t, 'a', 'b')
    Object.assign(t.screen.form, { types: '其他', content: '好' })
    await t.screen.tapSubmit()
    expect(t.ui.toasts).toEqual([NOT_UPLOADED])
    expect(t.sent('user/user_advice_save')).toEqual([])
    t.screen.removePicture(1)
    await t.advance(500)
    await t.screen.tapSubmit()
    expect(t.sent('user/user_advice_save')[0].body).toMatchObject({ img: ['a1'] })
    expect(t.ui.toasts).toEqual([NOT_UPLOADED, '提交成功，我们会尽快处理'])
  })

  it('types that are no list leave the picker empty', async () => {
    const t = await open({ 'user/user_advice_show': ok({ a: 1 }) })
    // The picker maps over typeList, so an unusable answer has to end as an empty array.
    expect(t.screen.typeList.value).toEqual([])
  })
})
