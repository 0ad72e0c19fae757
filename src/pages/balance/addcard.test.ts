/*
 * Exercises the add-bank-account controller from the outside: photos, typed fields and a drawn
 * signature go in, and the form, the state, the toasts and the requests sent are read back. Upload
 * answers are chosen by the side named in the request, while the save is answered from the request
 * script. The accepted photos write into the same form the user edits, so the tests check which
 * fields a side may touch. Saving needs ten filled fields first, then passes the phone and number
 * checks, and leaves the screen only after a delay that the tests step through by hand.
 */
import { describe, expect, it } from 'vitest'
import { down, fail, httpRaw, ok, openTestScreen, status, type Script } from '@/testing/harness'
import type { HttpResult, UploadRequest } from '@/platform/types'
import { BAD_TEL, NO_IDCARD, useAddCard, type Side } from './addcard'
import { routes } from '@/app/routes'

/**
 * The name is also the file's content, but the answer depends on the side alone, so neither
 * affects what is recognised.
 */
const photo = (name: string) => new File([name], `${name}.png`, { type: 'image/png' })
const envelope = (v: unknown) => httpRaw(JSON.stringify(v))
/**
 * The recognised texts travel beside the photo's address in one answer, so a single upload fills
 * name, idcard and img1.
 */
const FRONT = envelope({
  code: 200,
  data: { url: 'https://img/front.png', name: '张晓泉', idcard: '110101199001011234' },
})
const BACK = envelope({ code: 200, data: { url: 'https://img/back.png', cardtime: '2020.01.01-2040.01.01' } })

/**
 * Passing undefined for the answers keeps both sides readable while the script is replaced; a side
 * left out of a given record gets no answer at all.
 */
async function open(
  answers: Partial<Record<Side, HttpResult>> = { front: FRONT, back: BACK },
  script: Script = {},
) {
  // The caller's script is spread last, so it replaces the successful save instead of being hidden
  // by it.
  const t = await openTestScreen(
    useAddCard,
    routes.addCard(),
    { 'user/user_bank_save': ok(null, '银行账户添加成功'), ...script },
    (a) => a.login(),
  )
  // Setting the handler after the screen has opened is early enough, because nothing uploads
  // before addPhoto.
  t.platform.setUpload((req: UploadRequest) => answers[req.fields.side as Side] ?? down())
  return t
}

type T = Awaited<ReturnType<typeof open>>

/**
 * Fills the ten fields that saving needs: the two photos bring five (name, idcard, img1, cardtime,
 * img2), the assignment four and the drawing the last. It relies on both sides being accepted,
 * otherwise the save stays disabled.
 */
async function fillAll(t: T) {
  await t.screen.addPhoto('front', [photo('f')])
  await t.screen.addPhoto('back', [photo('b')])
  Object.assign(t.screen.form, {
    bankid: '6225880123451234',
    tel: '13800138000',
    bankname: '招商银行',
    bankinfo: '杭州西湖支行',
  })
  t.screen.signed('data:image/png;base64,AAAA')
}

describe('add bank account: the two identity-card boxes', () => {
  it('each side uploads to user_idcard_upload with its side and fills its own fields', async () => {
    const t = await open()
    // Two files are offered at once, but a side holds one photo, so only the first goes out.
    await t.screen.addPhoto('front', [photo('f'), photo('extra')])
    expect(t.platform.uploads).toHaveLength(1)
    expect(t.platform.uploads[0]).toMatchObject({
      url: 'https://svc.test/api/user/user_idcard_upload',
      fields: { side: 'front' },
      headers: { token: 'tok-1' },
    })
    expect(t.screen.state).toMatchObject({ frontRead: true, backRead: false })
    expect(t.screen.form).toMatchObject({
      name: '张晓泉',
      idcard: '110101199001011234',
      img1: 'https://img/front.png',
      cardtime: '',
      img2: '',
    })
    await t.screen.addPhoto('back', [photo('b')])
    // An exact comparison: the side is the only extra field that goes with the photo.
    expect(t.platform.uploads[1].fields).toEqual({ side: 'back' })
    expect(t.screen.state.backRead).toBe(true)
    expect(t.screen.form).toMatchObject({ cardtime: '2020.01.01-2040.01.01', img2: 'https://img/back.png' })
    expect(t.screen.photos.back.value).toMatchObject([{ status: 'success', url: 'https://img/back.png' }])
  })

  it('a side takes no second photo until its photo is deleted', async () => {
    const t = await open()
    await t.screen.addPhoto('front', [photo('f')])
    // The box is already full, so this file is dropped without an upload.
    await t.screen.addPhoto('front', [photo('again')])
    expect(t.platform.uploads).toHaveLength(1)
  })

  it.each([
    ['a refused envelope toasts its msg', envelope({ code: 500, msg: '未识别到身份证' }), '未识别到身份证'],
    ['another HTTP status toasts 上传失败 + status', status(502), '上传失败502'],
  ])('back side: %s, empties only the back box and keeps the front', async (_name, answer, toast) => {
    const t = await open({ front: FRONT, back: answer })
    await t.screen.addPhoto('front', [photo('f')])
    // The edit tells three outcomes apart: an empty name would mean the refusal cleared both
    // sides, the recognised name that the front was read again, and the edited one that it was
    // left alone.
    t.screen.form.name = '张晓泉（改）'
    await t.screen.addPhoto('back', [photo('b')])
    expect(t.ui.toasts).toEqual([toast])
    // An empty box lets the user try another photo without deleting the refused one.
    expect(t.screen.photos.back.value).toEqual([])
    expect(t.screen.state).toMatchObject({ frontRead: true, backRead: false })
    expect(t.screen.photos.front.value).toHaveLength(1)
    expect(t.screen.form).toMatchObject({
      name: '张晓泉（改）',
      img1: 'https://img/front.png',
      cardtime: '',
      img2: '',
    })
  })

  it('deleting the front hides and clears name, number and address, even edited, and leaves the back', async () => {
    const t = await open()
    await fillAll(t)
    // The number now differs from the recognised one, which shows that clearing goes by side and
    // does not compare values.
    t.screen.form.idcard = '11010119900101123X'
    t.screen.removePhoto('front')
    expect(t.screen.state).toMatchObject({ frontRead: false, backRead: true })
    expect(t.screen.form).toMatchObject({ name: '', idcard: '', img1: '', cardtime: '2020.01.01-2040.01.01' })
    expect(t.screen.photos.front.value).toEqual([])
    // Three of the ten fields are empty again, so the save is disabled although the back, the bank
    // details and the signature remain.
    expect(t.screen.filled.value).toBe(false)
    // Deleting must also free the side's single place, or this photo would be dropped like a
    // second one.
    await t.screen.addPhoto('front', [photo('f2')])
    expect(t.screen.photos.front.value).toHaveLength(1)
  })

  it('an upload without an answer stays in the box until deleted, with nothing recognised', async () => {
    const t = await open({ front: down() })
    await t.screen.addPhoto('front', [photo('f')])
    // A missing answer is neither an acceptance nor a refusal: the entry keeps the side's only
    // place, and no field is written.
    expect(t.screen.photos.front.value).toHaveLength(1)
    expect(t.screen.state.frontRead).toBe(false)
    expect(t.screen.form.img1).toBe('')
  })
})

describe('add bank account: signature and save', () => {
  it('an empty drawing clears the signature and keeps the pop-up; a drawing closes it', async () => {
    const t = await open()
    t.screen.openSignature()
    // Nothing is drawn yet, so this shows only that the pop-up stays open; clearing a stored
    // signature is tested at the end.
    t.screen.signed('')
    expect(t.screen.state.signing).toBe(true)
    t.screen.signed('data:image/png;base64,AAAA')
    expect(t.screen.state.signing).toBe(false)
    expect(t.screen.form.sign_base64).toBe('data:image/png;base64,AAAA')
    t.screen.openSignature()
    t.screen.signed('')
    expect(t.screen.form.sign_base64).toBe('')
  })

  it('"保存" stays disabled until both photos are recognised and the signature drawn', async () => {
    const t = await open()
    // Two characters are enough for bankid here, because the button only asks whether a field is
    // empty.
    Object.assign(t.screen.form, { bankid: '62', tel: '13800138000', bankname: '招行', bankinfo: '支行' })
    expect(t.screen.filled.value).toBe(false)
    await t.screen.addPhoto('front', [photo('f')])
    await t.screen.addPhoto('back', [photo('b')])
    // Nine of the ten fields are filled; sign_base64 is the one still empty.
    expect(t.screen.filled.value).toBe(false)
    await t.screen.save()
    expect(t.sent('user/user_bank_save')).toEqual([])
    t.screen.signed('data:image/png;base64,AAAA')
    expect(t.screen.filled.value).toBe(true)
  })

  // The numbers fail in turn by the second digit, by the length (ten digits) and by the first
  // digit.
  it.each([
    ['12800138000', BAD_TEL],
    ['1380013800', BAD_TEL],
    ['23800138000', BAD_TEL],
  ])('phone %s gives "%s" and sends nothing', async (tel, toast) => {
    const t = await open()
    await fillAll(t)
    // The other fields stay filled, so the button is enabled and it is the phone check that stops
    // the save.
    t.screen.form.tel = tel
    await t.screen.save()
    expect(t.ui.toasts).toEqual([toast])
    expect(t.sent('user/user_bank_save')).toEqual([])
  })

  it('a blank identity-card number gives "请填写身份证号码" after the phone check', async () => {
    const t = await open()
    await fillAll(t)
    // Three spaces are not an empty string, so the button stays enabled; only the check that trims
    // the number catches them. The phone is valid, since that check comes first and would give its
    // own toast.
    t.screen.form.idcard = '   '
    await t.screen.save()
    expect(t.ui.toasts).toEqual([NO_IDCARD])
    expect(t.sent('user/user_bank_save')).toEqual([])
  })

  it('saves the ten fields, toasts, and 1000 ms later tells the list and goes back; a second tap is ignored', async () => {
    const t = await open()
    await fillAll(t)
    await t.screen.save()
    // This tap falls inside the 1000 ms guard and also follows a successful save, so it must send
    // nothing.
    await t.screen.save()
    expect(t.sent('user/user_bank_save')).toHaveLength(1)
    // Compared exactly, so a flag such as frontRead slipping into the request would fail here.
    expect(t.sent('user/user_bank_save')[0].body).toEqual({
      name: '张晓泉',
      idcard: '110101199001011234',
      cardtime: '2020.01.01-2040.01.01',
      bankid: '6225880123451234',
      tel: '13800138000',
      bankname: '招商银行',
      bankinfo: '杭州西湖支行',
      sign_base64: 'data:image/png;base64,AAAA',
      img1: 'https://img/front.png',
      img2: 'https://img/back.png',
    })
    expect(t.ui.toasts).toEqual(['银行账户添加成功'])
    // One millisecond short of the leaving delay nothing may have been told; the next millisecond
    // brings both the event and the way back.
    await t.advance(999)
    expect(t.events).toEqual([])
    await t.advance(1)
    expect(t.events).toEqual([['bankAdd', 'add']])
    expect(t.host.top()?.route).not.toBe(routes.addCard.route)
  })

  it('a refused save keeps the form filled and stays', async () => {
    const t = await open(undefined, { 'user/user_bank_save': fail('银行卡号有误') })
    await fillAll(t)
    void t.screen.save()
    await t.settle()
    // Longer than the 1000 ms leaving delay, so an exit wrongly planned after the refusal would
    // have shown by now.
    await t.advance(1500)
    expect(t.ui.toasts).toEqual(['银行卡号有误'])
    expect(t.screen.form.bankid).toBe('6225880123451234')
    expect(t.host.top()?.route).toBe(routes.addCard.route)
    expect(t.events).toEqual([])
  })

  it('after a refusal a second "保存" goes out once the 1000 ms guard has passed', async () => {
    const t = await open(undefined, { 'user/user_bank_save': fail('银行卡号有误') })
    await fillAll(t)
    void t.screen.save()
    // The refusal has arrived, but the guard counts from the tap: at 999 ms the second tap is
    // ignored, at 1000 ms the third one goes out.
    await t.advance(999)
    void t.screen.save()
    await t.settle()
    expect(t.sent('user/user_bank_save')).toHaveLength(1)
    await t.advance(1)
    void t.screen.save()
    await t.settle()
    expect(t.sent('user/user_bank_save')).toHaveLength(2)
  })
})
