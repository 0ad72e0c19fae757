/*
 * Runs the filing screen against scripted service answers and checks its form, its requests and
 * where it navigates. The first group leaves fields one after another and compares the whole form
 * and place state, since one look-up can change several fields. The second group writes the fields
 * directly, without look-ups, and follows the submit through to its toast, dialog or page change.
 * Each test opens its own screen, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type Answer, type Script, type SentRequest } from '@/testing/harness'
import { routes } from '@/app/routes'
import { NO_DEPS_CODE, NO_TOPID, NO_USER_CODE, useFiling } from './apply_for_beian'

/**
 * Only the route is compared with the page stack, without any query.
 */
const RECORDS = routes.filingList.route

// the demo's codes: A1 names a promoter with two places, B2 one with none, M9 a market code
const lookups: Record<string, unknown> = {
  A1: {
    user: { name: '王推广', tel: '13811112222', code: 'A1OWN' },
    deps: [
      { code: 501, money_total_info: '杭州西湖市场 本月 1200' },
      { code: 502, money_total_info: '杭州滨江市场 本月 800' },
    ],
  },
  B2: { user: { name: '李推广', tel: '13833334444', code: 'B2OWN' }, deps: [] },
  M9: {
    user: { name: '赵市场', tel: '13855556666', code: 'M9OWN' },
    deps: [{ code: 901, money_total_info: '宁波海曙市场' }],
  },
}

/**
 * Default answers for every request the screen makes. Look-ups answer by the code in the query:
 * A1, B2 and M9 succeed, any other code is refused, and 1001 is the one known customer. The
 * overrides are spread last, so a test replaces an answer by using the same key.
 */
const script = (over: Script = {}): Script => ({
  'user/getUseDepartmentByCode': (r: SentRequest) =>
    lookups[r.query.code] ? ok(lookups[r.query.code]) : fail('邀请码不存在'),
  'user/customer_apply_check': (r: SentRequest) =>
    r.query.user_code === '1001' ? ok({ name: '青川水业', tel: '057188886666' }) : fail('霁粉号不存在'),
  'user/customer_apply': ok(null, '报备成功'),
  'user/user_customer_apply_list': ok([]),
  ...over,
})

/**
 * The member is logged in as part of opening, before a test touches the form.
 */
const open = (over: Script = {}) =>
  openTestScreen(useFiling, routes.filing.route, script(over), (app) => app.login())

type T = Awaited<ReturnType<typeof open>>
/**
 * Gathers form and state into one flat object, so a row also catches a field that should have
 * stayed as it was. Places are compared by count only.
 */
const snapshot = (t: T) => ({
  deps_code: t.screen.form.deps_code,
  posid: t.screen.form.posid,
  topid: t.screen.form.topid,
  promoter: t.screen.state.promoterLine,
  label: t.screen.state.placeLabel,
  index: t.screen.state.placeIndex,
  places: t.screen.state.places.length,
})

/**
 * Acts as a user who types a value and leaves the field. The look-up is started without waiting
 * for its promise, because one test holds an answer back and would hang there; settle lets the
 * answers that are ready take effect.
 */
const blur = async (t: T, field: 'topid' | 'deps_code' | 'user_code', value: string) => {
  t.screen.form[field] = value
  const run =
    field === 'topid'
      ? t.screen.checkPromoter
      : field === 'deps_code'
        ? t.screen.checkMarket
        : t.screen.checkCustomer
  void run()
  await t.settle()
}

describe('filing look-ups', () => {
  // Each row is a name, the fields left in order, and the state expected after the last one.
  it.each([
    [
      'a promoter with places fills the empty market code and chooses the first place',
      [['topid', 'A1']],
      {
        deps_code: 'A1OWN',
        posid: 501,
        topid: 'A1',
        promoter: '王推广（13811112222）',
        label: '杭州西湖市场 本月 1200',
        index: 0,
        places: 2,
      },
    ],
    [
      'a promoter without places takes his own code as posid and shows no market row',
      [['topid', 'B2']],
      {
        deps_code: 'B2OWN',
        posid: 'B2OWN',
        topid: 'B2',
        promoter: '李推广（13833334444）',
        label: '',
        index: 0,
        places: 0,
      },
    ],
    [
      'a market code typed by hand stays when another promoter is looked up',
      [
        ['topid', 'A1'],
        ['deps_code', 'M9'],
        ['topid', 'B2'],
      ],
      {
        deps_code: 'M9',
        posid: 901,
        topid: 'B2',
        promoter: '李推广（13833334444）',
        label: '宁波海曙市场',
        index: 0,
        places: 1,
      },
    ],
    [
      'an unknown promoter empties his field, the market code and the places',
      [
        ['topid', 'A1'],
        ['topid', 'ZZ'],
      ],
      { deps_code: '', posid: 0, topid: '', promoter: '', label: '', index: 0, places: 0 },
    ],
    [
      'emptying the invitation code hides the market rows and empties the market code',
      [
        ['topid', 'A1'],
        ['topid', ''],
      ],
      { deps_code: '', posid: 0, topid: '', promoter: '', label: '', index: 0, places: 0 },
    ],
    [
      'an unknown market code empties it and the places, keeping the promoter',
      [
        ['topid', 'A1'],
        ['deps_code', 'ZZ'],
      ],
      {
        deps_code: '',
        posid: 0,
        topid: 'A1',
        promoter: '王推广（13811112222）',
        label: '',
        index: 0,
        places: 0,
      },
    ],
    [
      'an emptied market code clears the places and posid',
      [
        ['topid', 'A1'],
        ['deps_code', ''],
      ],
      {
        deps_code: '',
        posid: 0,
        topid: 'A1',
        promoter: '王推广（13811112222）',
        label: '',
        index: 0,
        places: 0,
      },
    ],
    [
      "a market code without places takes its member's own code",
      [
        ['topid', 'A1'],
        ['deps_code', 'B2'],
      ],
      {
        deps_code: 'B2',
        posid: 'B2OWN',
        topid: 'A1',
        promoter: '王推广（13811112222）',
        label: '',
        index: 0,
        places: 0,
      },
    ],
  ] as const)('%s', async (_name, steps, expected) => {
    const t = await open()
    // Each step settles before the next begins, so these rows test the order of fields and not
    // overlapping answers.
    for (const [field, value] of steps) await blur(t, field, value)
    expect(snapshot(t)).toEqual(expected)
  })

  it('the customer line shows the account; an unknown code empties the field; an empty one asks nothing', async () => {
    const t = await open()
    await blur(t, 'user_code', '1001')
    expect(t.screen.state.customerLine).toBe('青川水业（057188886666）')
    await blur(t, 'user_code', '2002')
    expect(t.screen.state.customerLine).toBe('')
    expect(t.screen.form.user_code).toBe('')
    expect(t.ui.toasts).toEqual(['霁粉号不存在'])
    await blur(t, 'user_code', '')
    // Two requests, for 1001 and 2002; the emptied field adds no third.
    expect(t.sent('user/customer_apply_check')).toHaveLength(2)
  })

  // A1's answer is held back while B2 is looked up and fills the form, then A1's answer arrives.
  // If it still acted, the promoter line would turn into 王推广; the market code alone would not show
  // it, since it is no longer empty by then.
  it('only the latest look-up of a field acts', async () => {
    let answer: (v: Answer) => void = () => undefined
    const t = await open({
      'user/getUseDepartmentByCode': (r) =>
        r.query.code === 'A1' ? new Promise((res) => (answer = res)) : ok(lookups[r.query.code]),
    })
    await blur(t, 'topid', 'A1')
    await blur(t, 'topid', 'B2')
    // The held request resolves with a raw transport answer, so the body has to be a JSON string
    // here.
    answer({ ok: true, status: 200, body: JSON.stringify(ok(lookups.A1)) })
    await t.settle()
    expect(snapshot(t)).toMatchObject({
      promoter: '李推广（13833334444）',
      deps_code: 'B2OWN',
      posid: 'B2OWN',
    })
  })

  it('the second market place chosen is sent as posid', async () => {
    const t = await open()
    await blur(t, 'user_code', '1001')
    await blur(t, 'topid', 'A1')
    // Queued before the picker opens: index 1 is the second place, 502.
    t.ui.answerNextPick(1)
    await t.screen.choosePlace()
    // Index 0 is preselected because the look-up of A1 chose its first place.
    expect(t.ui.picks[0]).toMatchObject({ title: '选择市场', selected: 0 })
    expect(t.ui.picks[0].columns.map((c) => c.text)).toEqual([
      '杭州西湖市场 本月 1200',
      '杭州滨江市场 本月 800',
    ])
    expect(snapshot(t)).toMatchObject({ posid: 502, label: '杭州滨江市场 本月 800', index: 1 })
    await t.screen.tapSubmit()
    // Picking a place changes posid alone; deps_code remains the A1OWN that the promoter look-up
    // filled in.
    expect(t.sent('user/customer_apply')[0].body).toEqual({
      user_code: '1001',
      topid: 'A1',
      deps_code: 'A1OWN',
      posid: 502,
    })
  })
})

describe('filing submission', () => {
  // Each row leaves exactly one field empty, so the toast can only come from that field's check.
  it.each([
    [{ user_code: '', topid: 'A1', deps_code: 'X' }, NO_USER_CODE],
    [{ user_code: '1', topid: '', deps_code: 'X' }, NO_TOPID],
    [{ user_code: '1', topid: 'A1', deps_code: '' }, NO_DEPS_CODE],
  ])('%j: %s', async (fields, message) => {
    const t = await open()
    Object.assign(t.screen.form, fields)
    // canSubmit is false and yet the tap is answered with a message, so the flag must not be used
    // to swallow the tap.
    expect(t.screen.canSubmit.value).toBe(false)
    await t.screen.tapSubmit()
    expect(t.ui.toasts).toEqual([message])
    expect(t.sent('user/customer_apply')).toEqual([])
  })

  it('success: the message in a dialog without cancel, then the records replace the form', async () => {
    const t = await open()
    Object.assign(t.screen.form, { user_code: '1001', topid: 'A1', deps_code: 'A1OWN' })
    await t.screen.tapSubmit()
    // The fields were assigned without a look-up, so posid still has its starting value 0.
    expect(t.sent('user/customer_apply')[0].body).toMatchObject({ posid: 0 })
    expect(t.ui.modals).toEqual([{ title: '提示', content: '报备成功', showCancel: false }])
    // The stack holds the records alone: the form was replaced, and going back cannot return to
    // it.
    expect(t.host.state.stack.map((p) => p.route)).toEqual([RECORDS])
  })

  it('a refused filing keeps the form; the title-bar button opens the records on top', async () => {
    const t = await open({ 'user/customer_apply': fail('该霁粉号已报备') })
    Object.assign(t.screen.form, { user_code: '1001', topid: 'A1', deps_code: 'A1OWN' })
    // Not awaited; settle lets the refusal come through.
    void t.screen.tapSubmit()
    await t.settle()
    expect(t.ui.toasts).toEqual(['该霁粉号已报备'])
    expect(t.host.top()?.route).toBe(routes.filing.route)
    // Here the records are opened on top of the form, unlike after a successful filing.
    t.host.tapTitleButton(0)
    expect(t.host.top()?.route).toBe(RECORDS)
  })
})
