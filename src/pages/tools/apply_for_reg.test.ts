/*
 * Drives the customer registration screen, together with the agreement sign screen it opens,
 * against scripted service answers and a test platform. The first group covers how the form's
 * choices depend on each other: category and store answer, region and channel, and the signature
 * that comes back from the sign screen. The second follows a submit through its confirming dialog,
 * the face verification and the save, including the ways each step can end early. Most tests there
 * start from fill, which leaves a form that is ready to submit.
 */
import { describe, expect, it } from 'vitest'
import { down, fail, ok, openTestScreen, status, type Answer, type Script } from '@/testing/harness'
import { routes } from '@/app/routes'
import { BAD_MOBILE, CHOOSE_FIRST, NO_CHANNEL, useCustomerRegistration, verifyText } from './apply_for_reg'
import { useAgreementSign } from './apply_reg_sign'

const SIGN = routes.agreementSign.route

/**
 * A full region of province, city and area. Tests slice it to get a region of two levels.
 */
const zj = [
  { text: '浙江省', value: 330000 },
  { text: '杭州市', value: 330100 },
  { text: '西湖区', value: 330106 },
]

/**
 * Answers for the whole way through to a saved application; overrides come last and win. Tests
 * also assign to t.script later, to change an answer while the screen is open.
 */
const script = (over: Script = {}): Script => ({
  'user/user_customer_apply': ok({ card: ['企业客户', '个人客户'] }),
  'system/region': ok([]),
  'user/getTravelInfo': ok([
    { pid: 11, pname: '西湖悦泉服务站' },
    { pid: 12, pname: '文三路配送点' },
  ]),
  'user/get_face_verify': ok('cert-1'),
  'user/user_customer_apply_save': ok(null, '提交成功，请等待审核'),
  'user/get_customer_tpl': ok(['p1.png', 'p2.png']),
  ...over,
})

const open = (over: Script = {}) =>
  openTestScreen(useCustomerRegistration, routes.customerRegistration.route, script(over), (app) => {
    app.login()
    // The sign screen is defined here too, so that openAgreement mounts it and its own request can
    // be checked.
    app.define(SIGN, useAgreementSign)
  })

type T = Awaited<ReturnType<typeof open>>

/** everything filled in, signed, with "否" as the store answer */
async function fill(t: T, tel = '13712345678') {
  // Each pick is queued before the call that opens its picker. Index 0 is 企业客户, and index 1 for
  // the store question gives form.store 0. The category must come first, because choosing one
  // clears the store answer.
  t.ui.answerNextPick(0)
  await t.screen.chooseCategory()
  t.ui.answerNextPick(1)
  await t.screen.chooseStore()
  Object.assign(t.screen.form, {
    name: '周清',
    idcard: '330106199001011234',
    tel,
    address: '文三路 1 号',
    pay: '对公转账',
  })
  // Also looks up the channels and chooses the first, so storeid is 11 from here on.
  await t.screen.chooseRegion(zj)
  t.screen.openAgreement()
  await t.settle()
  // The sign screen hands its result back over the page channel; the test emits that event in its
  // place and then goes back.
  t.host
    .top()
    ?.channel.emit('handlerSignData', { signed: true, result: { sign_base64: 'data:image/png;base64,AAA' } })
  t.host.navigateBack()
  await t.settle()
}

describe('registration form', () => {
  it('keeps the categories; choosing one clears the store answer and disables submit', async () => {
    const t = await open()
    await fill(t)
    expect(t.screen.state.categories).toEqual(['企业客户', '个人客户'])
    expect(t.screen.canSubmit.value).toBe(true)
    // 0 is a real answer, "否", while '' means not answered; a check by truthiness would mix them
    // up.
    expect(t.screen.form.store).toBe(0)
    t.ui.answerNextPick(1)
    await t.screen.chooseCategory()
    expect(t.screen.form.types).toBe('个人客户')
    expect([t.screen.form.store, t.screen.state.storeLabel]).toEqual(['', ''])
    expect(t.screen.canSubmit.value).toBe(false)
    // the signature stays
    expect(t.screen.state.signed).toBe(true)
  })

  it('a region asks for its channels by name and chooses the first; a failed look-up leaves none', async () => {
    const t = await open()
    await t.screen.chooseRegion(zj)
    // The request carries the region names, not the numeric values.
    expect(t.sent('user/getTravelInfo')[0].query).toEqual({
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
    })
    expect([t.screen.form.storeid, t.screen.state.channelName]).toEqual([11, '西湖悦泉服务站'])
    t.ui.answerNextPick(1)
    await t.screen.chooseChannel()
    expect(t.ui.picks.at(-1)).toMatchObject({ title: '配送方式', selected: 0 })
    expect([t.screen.form.storeid, t.screen.state.channelName, t.screen.state.channelIndex]).toEqual([
      12,
      '文三路配送点',
      1,
    ])
    // From here the look-up gets no answer from the service.
    t.script['user/getTravelInfo'] = down()
    await t.screen.chooseRegion(zj.slice(0, 2))
    // The region itself is kept although its look-up failed; only the channel is emptied.
    expect(t.screen.form.selected).toEqual(zj.slice(0, 2))
    expect([t.screen.form.storeid, t.screen.state.channelName, t.screen.state.channels]).toEqual(['', '', []])
  })

  // Three ways for a look-up to bring no channel. In each, the channel chosen for the earlier
  // region must go, or the application would be sent with 11 for an address in another region.
  it.each([
    ['fails', down()],
    ['is refused', fail('该地区暂未开通')],
    ['answers no channel', ok([])],
  ])('after a region change whose look-up %s, the submit asks for the channel', async (_, answer) => {
    const t = await open()
    await fill(t)
    t.script['user/getTravelInfo'] = answer
    // a refusal never answers the screen
    void t.screen.chooseRegion([
      { text: '江苏省', value: 320000 },
      { text: '南京市', value: 320100 },
    ])
    await t.settle()
    // The failed look-up may have shown a message of its own; clearing both lists leaves only what
    // the submit says.
    t.ui.modals.length = 0
    t.ui.toasts.length = 0
    await t.screen.submit()
    expect(t.ui.toasts).toEqual([NO_CHANNEL])
    expect(t.ui.modals).toEqual([])
    expect(t.sent('user/get_face_verify')).toEqual([])
  })

  // The request for 西湖区 is held back while 滨江区 is answered at once with channel 21. The late
  // answer with channel 11 must then change nothing.
  it("only the latest region's channels count; a region without channels leaves none chosen", async () => {
    const answers: ((v: unknown) => void)[] = []
    const t = await open({
      'user/getTravelInfo': (r) =>
        r.query.area === '西湖区'
          ? new Promise((res) => answers.push(res as (v: unknown) => void))
          : ok(r.query.city === '宁波市' ? [] : [{ pid: 21, pname: '滨江站' }]),
    })
    void t.screen.chooseRegion(zj)
    await t.screen.chooseRegion([zj[0], zj[1], { text: '滨江区', value: 330108 }])
    answers[0]?.({ ok: true, status: 200, body: JSON.stringify(ok([{ pid: 11, pname: '西湖悦泉服务站' }])) })
    await t.settle()
    expect([t.screen.form.storeid, t.screen.state.channelName]).toEqual([21, '滨江站'])
    // A region of two levels: area is not 西湖区, and this city's answer is an empty list.
    await t.screen.chooseRegion([zj[0], { text: '宁波市', value: 330200 }])
    expect([t.screen.form.storeid, t.screen.state.channelName]).toEqual(['', ''])
  })

  it('the agreement line needs the category and the store answer, then opens the sign screen with them', async () => {
    const t = await open()
    t.screen.openAgreement()
    expect(t.ui.toasts).toEqual([CHOOSE_FIRST])
    expect(t.host.top()?.route).toBe(routes.customerRegistration.route)
    t.ui.answerNextPick(0)
    await t.screen.chooseCategory()
    t.ui.answerNextPick(1)
    await t.screen.chooseStore()
    t.screen.openAgreement()
    await t.settle()
    // The store answer 0 has to survive into the url and, below, into the sign screen's request as
    // tag; dropping falsy values on the way would lose it.
    expect(t.host.top()?.url).toBe(routes.agreementSign({ types: '企业客户', openstore: 0 }))
    expect(t.sent('user/get_customer_tpl')[0].body).toEqual({ types: '企业客户', tag: 0 })
  })
})

describe('registration with face verification', () => {
  // The first number is one digit short of eleven; the second has eleven digits but begins with
  // 12.
  it.each(['1371234567', '12712345678'])(
    'customer number %s is refused before any verification',
    async (tel) => {
      const t = await open()
      await fill(t, tel)
      await t.screen.submit()
      expect(t.ui.toasts).toEqual([BAD_MOBILE])
      expect(t.ui.modals).toEqual([])
      expect(t.sent('user/get_face_verify')).toEqual([])
    },
  )

  it('asks with the typed name, verifies with metaInfo, then submits the whole application with certifyId', async () => {
    const t = await open()
    await fill(t)
    await t.screen.submit()
    expect(t.ui.modals[0]).toEqual({
      title: '认证提示',
      content: verifyText('周清'),
      showCancel: true,
      confirmText: '开始认证',
    })
    expect(verifyText('周清').split('\n')).toEqual([
      '将进行人脸识别环节',
      '请确保是【周清】完成人脸识别',
      '否则注册将提交失败',
    ])
    // The part both requests share. Comparing with toEqual also shows that metaInfo goes to the
    // verification only, and that certifyId is empty there and filled in the save.
    const application = {
      types: '企业客户',
      name: '周清',
      idcard: '330106199001011234',
      tel: '13712345678',
      selected: zj,
      address: '文三路 1 号',
      storeid: 11,
      store: 0,
      pay: '对公转账',
      note: '',
      sign_base64: 'data:image/png;base64,AAA',
    }
    expect(t.sent('user/get_face_verify')[0].body).toEqual({
      ...application,
      certifyId: '',
      metaInfo: '{"meta":"test"}',
    })
    expect(t.sent('user/user_customer_apply_save')[0].body).toEqual({ ...application, certifyId: 'cert-1' })
    expect(t.ui.modals[1]).toEqual({ title: '提示', content: '提交成功，请等待审核', showCancel: false })
    // After the final dialog the member lands on the my page and not on the form.
    expect(t.host.top()?.route).toBe(routes.myTab.route)
  })

  it('a second tap while the verification runs starts nothing more', async () => {
    const t = await open()
    await fill(t)
    let finish: (r: { code: number; cause: string }) => void = () => undefined
    // The verification stays open until finish is called, so the second submit falls in the middle
    // of it.
    t.platform.face.verify = () => new Promise((res) => (finish = res))
    void t.screen.submit()
    await t.settle()
    await t.screen.submit()
    expect(t.sent('user/get_face_verify')).toHaveLength(1)
    // Code 0 is a passed verification, and the one submit that is running goes on to save.
    finish({ code: 0, cause: '' })
    await t.settle()
    expect(t.sent('user/user_customer_apply_save')).toHaveLength(1)
  })

  // Three taps: one opens the dialog, one comes while it shows, one while the verification request
  // is unanswered. The clock moves 1500 ms between them, so the later taps are not stopped merely
  // for coming quickly after the one before.
  it('a second tap while "认证提示" shows or the verification is asked for starts nothing more', async () => {
    const t = await open()
    await fill(t)
    let give: (a: Answer) => void = () => undefined
    t.script['user/get_face_verify'] = () => new Promise<Answer>((r) => (give = r))
    // Held dialogs stay open until answerModal, which lets a tap fall while one is showing.
    t.ui.holdModals = true
    void t.screen.tapSubmit()
    await t.advance(1500)
    void t.screen.tapSubmit()
    t.ui.answerModal(true)
    await t.advance(1500)
    void t.screen.tapSubmit()
    await t.settle()
    give(ok('cert-1'))
    await t.settle()
    // Answers the closing 提示 dialog that follows the save.
    t.ui.answerModal(true)
    await t.settle()
    expect(t.ui.modals.map((m) => m.title)).toEqual(['认证提示', '提示'])
    expect(t.sent('user/get_face_verify')).toHaveLength(1)
    expect(t.sent('user/user_customer_apply_save')).toHaveLength(1)
  })

  it('back with the category picker or "认证提示" open closes it as a cancel and keeps the form', async () => {
    const t = await open()
    await fill(t)
    t.ui.holdSheets = true
    void t.screen.chooseCategory()
    // backPress returning true means the press was used up by closing the picker, so the page
    // stays.
    expect(t.host.backPress()).toBe(true)
    await t.settle()
    expect(t.ui.openSheet).toBeNull()
    t.ui.holdModals = true
    void t.screen.tapSubmit()
    await t.settle()
    expect(t.ui.openModal?.title).toBe('认证提示')
    expect(t.host.backPress()).toBe(true)
    await t.settle()
    expect(t.ui.openModal).toBeNull()
    expect(t.host.top()?.route).toBe(routes.customerRegistration.route)
    // Closing the picker this way keeps the category that fill had chosen.
    expect(t.screen.form.types).toBe('企业客户')
    expect(t.sent('user/get_face_verify')).toEqual([])
  })

  it('cancelling "认证提示" starts nothing', async () => {
    const t = await open()
    await fill(t)
    t.ui.answerNextConfirm(false)
    await t.screen.submit()
    expect(t.sent('user/get_face_verify')).toEqual([])
  })

  it('10013 submits straight away, without a dialog in between', async () => {
    const t = await open()
    await fill(t)
    // Queues the code that the next verification returns.
    t.platform.faceCodes.push(10013)
    await t.screen.submit()
    // The two titles are the question before and the result after; a dialog for code 10013 would
    // appear between them.
    expect(t.ui.modals.map((m) => m.title)).toEqual(['认证提示', '提示'])
    expect(t.sent('user/user_customer_apply_save')).toHaveLength(1)
  })

  // Each row gives the code, the platform's cause and the resulting dialog. The 10010 row shows
  // the cause as its text, the 10012 row has an empty cause and shows 网络异常, and 10099 puts the
  // code itself into the text.
  it.each([
    [10010, '未检测到人脸', { title: '刷脸异常', content: '未检测到人脸' }],
    [10012, '', { title: '验证失败', content: '网络异常' }],
    [10099, '', { title: '', content: '验证未知错误 (10099)' }],
  ])(
    'error %s ends in its dialog and keeps the form; a new try verifies anew',
    async (code, cause, dialog) => {
      const t = await open()
      await fill(t)
      t.platform.faceCodes.push({ code, cause })
      await t.screen.submit()
      // Index 1, because the first dialog is the 认证提示 question.
      expect(t.ui.modals[1]).toEqual({ ...dialog, showCancel: false, confirmText: '确定' })
      expect(t.sent('user/user_customer_apply_save')).toEqual([])
      expect(t.host.top()?.route).toBe(routes.customerRegistration.route)
      // Time passes before the new try, so it does not count as a repeated tap. Only one code was
      // queued, so this verification passes and the single save belongs to it.
      await t.advance(1000)
      await t.screen.submit()
      expect(t.sent('user/get_face_verify')).toHaveLength(2)
      expect(t.sent('user/user_customer_apply_save')).toHaveLength(1)
    },
  )

  it('a refused application says its msg in a dialog without a toast; after a network failure only the network dialog shows', async () => {
    const t = await open({ 'user/user_customer_apply_save': fail('身份证号码与姓名不符') })
    await fill(t)
    await t.screen.submit()
    expect(t.ui.toasts).toEqual([])
    // The last dialog carries the service's own message, and the form stays open beneath it.
    expect(t.ui.modals.at(-1)).toEqual({ title: '提示', content: '身份证号码与姓名不符', showCancel: false })
    expect(t.host.top()?.route).toBe(routes.customerRegistration.route)
  })

  // The text ends with the HTTP status when there is one, and with nothing after the dash when no
  // answer came.
  it.each([
    ['HTTP 500', status(500), '网络错误，请重试-500'],
    ['no answer', down(), '网络错误，请重试-'],
  ])(
    'a save that fails with %s shows the network dialog alone, and the form stays',
    async (_, answer, content) => {
      const t = await open({ 'user/user_customer_apply_save': answer })
      await fill(t)
      // With dialogs held, each must be answered by hand, so a second one waiting behind the
      // network dialog would show up in openModal afterwards.
      t.ui.holdModals = true
      void t.screen.submit()
      await t.settle()
      t.ui.answerModal(true) // 认证提示
      await t.settle()
      expect(t.ui.openModal).toEqual({ title: '提示', content, showCancel: false })
      t.ui.answerModal(true)
      await t.settle()
      expect(t.ui.openModal).toBeNull()
      // Exactly two dialogs in all: the question and the network message, with no extra one from
      // the screen.
      expect(t.ui.modals.map((m) => m.content)).toEqual([verifyText('周清'), content])
      expect(t.host.top()?.route).toBe(routes.customerRegistration.route)
    },
  )

  it('a refused verification request shows its message and leaves the form free for another try', async () => {
    const t = await open({ 'user/get_face_verify': fail('今日认证次数已用完') })
    await fill(t)
    // Not awaited, because a refused request never answers the screen; settle runs it as far as it
    // goes.
    void t.screen.submit()
    await t.settle()
    expect(t.ui.toasts).toEqual(['今日认证次数已用完'])
    t.script['user/get_face_verify'] = ok('cert-2')
    await t.advance(1000)
    await t.screen.submit()
    // The first save sent already carries cert-2, so the refused try sent none.
    expect(t.sent('user/user_customer_apply_save')[0].body).toMatchObject({ certifyId: 'cert-2' })
  })
})
