/*
 * Checks the member's money and points through the wallet endpoints: the two ledgers, bank
 * accounts, cash-out, points transfer and coupons. After each change the same figure is read again
 * from several places (user info, ledger, home page, cashier), because they must all agree.
 * Screens show yuan text or whole points while the cashier answers in fen, so 200.00 and 20000 are
 * the same balance. The expected figures start from member 1's seeded wallet of 20000 fen and 5000
 * fen in points, so the tests need that wallet restored each time.
 */
import { describe, expect, it } from 'vitest'
import { useDemoSession, type Demo } from '../testing.ts'

const session = useDemoSession()

/**
 * `init` is spread last, so a caller can replace the token as well as add a query or a body.
 */
const call = (path: string, init: Parameters<Demo['api']>[1] = {}) =>
  session.demo.api(path, { token: session.token, ...init })
/**
 * Type 0 and empty dates mean no filter; a test overrides just the fields it is about.
 */
const bill = (query: Record<string, unknown> = {}) =>
  call('user/user_bill_list', { query: { page: 1, types: 0, start_time: '', end_time: '', ...query } })
const points = (query: Record<string, unknown> = {}) =>
  call('user/user_point_list', { query: { page: 1, types: 0, start_time: '', end_time: '', ...query } })
/**
 * `money` carries its sign as text, and `lasts` is a label followed by the balance after that
 * movement.
 */
type Row = { money: string; times: string; lasts: string; info?: string }

describe('ledgers', () => {
  it('the bill has both signs, pages of 10, and running totals that end at the wallet balance', async () => {
    const first = await bill()
    expect(first.data.user_info).toMatchObject({ name: '水卡余额', value: '200.00', code: 'YQ100001' })
    const rows: Row[] = [...first.data.bill, ...(await bill({ page: 2 })).data.bill]
    expect(first.data.bill).toHaveLength(10)
    expect(rows.some((r) => r.money.startsWith('+'))).toBe(true)
    expect(rows.some((r) => r.money.startsWith('-'))).toBe(true)
    // The newest row comes first, so its running total has to be the wallet's current balance.
    expect(rows[0].lasts).toBe('余额：200.00')
    // each line's balance is the one before it plus its own movement
    for (let i = 1; i < rows.length; i++) {
      // Row i-1 is the later movement, so undoing it gives the balance on row i: -222.00 ending at
      // 200.00 means 422.00 before. The comparison allows for float error in the subtraction.
      const after = Number(rows[i - 1].lasts.replace('余额：', ''))
      expect(Number(rows[i].lasts.replace('余额：', ''))).toBeCloseTo(after - Number(rows[i - 1].money), 2)
    }
    // the shop order paid from the balance shows in the bill
    expect(rows.some((r) => r.money === '-222.00')).toBe(true)
  })

  it.each([
    [1, (r: Row) => Number(r.money) > 0],
    [2, (r: Row) => Number(r.money) < 0],
  ])('types %s keeps one direction only', async (types, keep) => {
    const rows: Row[] = (await bill({ types })).data.bill
    // Needed because `every` is true for an empty list, so a filter that returned nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(keep)).toBe(true)
  })

  it('a date range keeps the days inside it', async () => {
    const all: Row[] = (await points()).data.point
    // Takes the date part of a row that exists, so the range surely has a match. Using it as both
    // start and end shows that both ends are inclusive.
    const day = all[2].times.slice(0, 10)
    const rows: Row[] = (await points({ start_time: day, end_time: day })).data.point
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.times.startsWith(day))).toBe(true)
    expect((await points({ start_time: 'x' })).code).toBe(400)
  })

  it('points entries carry info and note; the figure agrees with the cashier', async () => {
    const { data } = await points()
    expect(data.user_info).toMatchObject({ name: '我的积分', value: '50' })
    expect(data.point[0]).toMatchObject({ info: expect.any(String), note: expect.any(String) })
    const info = await call('user/get_user_info')
    expect(info.data).toMatchObject({ money_last: '200.00', money_point: '50', tel: '13800138000' })
    const cashier = await call('cashier/card', { query: { tradeno: 'FG202506010010' } })
    // The cashier gives the value of the points in fen, so 5000 here is the "50" shown above.
    expect(cashier.data.money_point).toBe(5000)
  })
})

describe('bank accounts and cash-out', () => {
  // A request that is valid as it stands; each refusal below changes one field of it.
  const cash = { money: '100', verify_code: '1234', bank_card_id: 1 }

  it('lists accounts in states 1 and 2 with masked numbers; deletes one', async () => {
    const { data } = await call('user/user_bank_list', { query: { page: 1 } })
    expect(data.notice).toBeTruthy()
    expect(data.data.map((b: { state: number }) => b.state).sort()).toEqual([1, 2])
    // Searches the whole answer as text, so the full number can't slip through in any field.
    expect(JSON.stringify(data.data)).not.toContain('6225880123451234')
    expect((await call('user/user_bank_del', { body: { id: 2 } })).msg).toBe('删除成功')
    expect((await call('user/user_bank_list', { query: { page: 1 } })).data.data).toHaveLength(1)
    // Deleting the same account twice must be refused, not answered as another success.
    expect((await call('user/user_bank_del', { body: { id: 2 } })).code).toBe(400)
  })

  it('a saved account can take a cash-out, which lowers the balance everywhere and shows in the history', async () => {
    const form = {
      name: '张晓泉',
      idcard: '110101199001011234',
      cardtime: '2020.01.01-2040.01.01',
      bankid: '6222020200112233',
      tel: '13800138000',
      bankname: '中国工商银行',
      bankinfo: '杭州分行',
      sign_base64: 'data:image/png;base64,AAAA',
      img1: 'a',
      img2: 'b',
    }
    // One missing picture is enough to refuse the account. The complete form is sent next, so the
    // refusal can only come from `img2`.
    expect((await call('user/user_bank_save', { body: { ...form, img2: '' } })).code).toBe(400)
    expect((await call('user/user_bank_save', { body: form })).msg).toBe('银行账户添加成功')
    const [added] = (await call('user/user_bank_list', { query: { page: 1 } })).data.data
    expect(added).toMatchObject({ state: 1, bankname: '中国工商银行' })

    const req = { ...cash, bank_card_id: added.id }
    // This call only previews the cash-out: 0.6% of 100.00 is 0.60, which leaves 99.40.
    const breakdown = await call('user/user_cash_recharge', { body: req })
    expect(breakdown.data.map((l: { name: string; value: string }) => l.name + l.value)).toEqual([
      '提现金额：￥100.00',
      '手续费（0.6%）：￥0.60',
      '实际到账：￥99.40',
      '到账账户：中国工商银行（尾号2233）',
    ])
    // The balance is still whole after the preview; only user_cash_apply below takes the money.
    expect((await call('user/user_bill_list', { query: { page: 1 } })).data.user_info.value).toBe('200.00')
    expect((await call('user/user_cash_apply', { body: req })).code).toBe(200)
    expect((await call('user/get_user_info')).data.money_last).toBe('100.00')
    const after = await bill()
    expect(after.data.user_info.value).toBe('100.00')
    expect(after.data.bill[0]).toMatchObject({
      type_name: '余额提现',
      money: '-100.00',
      lasts: '余额：100.00',
    })
    // the my page and the order cashier show the same new balance
    expect((await call('user/user_home')).data.user_account[0].value).toBe('100.00')
    // Fen again: 10000 is the 100.00 shown elsewhere.
    expect((await call('cashier/fg', { body: { tradeno: 'FG202506010001' } })).data.money_last).toBe(10000)
    const [record] = (await call('user/user_cash_list', { query: { page: 1 } })).data
    expect(record).toMatchObject({ state: 1, state_name: '审核中' })
  })

  // "0100" is refused for its form although it equals a valid 100, and 201 is just over the
  // balance of 200.00.
  it.each([
    ['an account whose verification failed', { bank_card_id: 2 }, '该账户认证失败，不能提现'],
    ['no account', { bank_card_id: 0 }, '请选择银行账户'],
    ['a leading zero', { money: '0100' }, '请输入正确的提现金额'],
    ['more than the balance', { money: '201' }, '提现金额超过可提现余额'],
    ['a wrong code', { verify_code: '0000' }, '验证码错误'],
  ])('refuses %s', async (_name, over, msg) => {
    const res = await call('user/user_cash_apply', { body: { ...cash, ...over } })
    expect(res).toMatchObject({ code: 400, msg })
    // A refused request must leave the balance untouched.
    expect((await call('user/get_user_info')).data.money_last).toBe('200.00')
  })
})

describe('points transfer and coupons', () => {
  it("finds the receiver by code, refuses the member's own code and moves the points", async () => {
    // The code works with or without its YQ prefix: the bare digits find the member here, and the
    // full form is used in the transfer below.
    expect((await call('user/getUserInfoByCode', { query: { code: '100001' } })).msg).toBe('不能转赠给自己')
    expect((await call('user/getUserInfoByCode', { query: { code: '1' } })).code).toBe(400)
    const who = await call('user/getUserInfoByCode', { query: { code: '100002' } })
    expect(who.data).toEqual({ name: '李清源', cert_tel: '139****9000' })
    expect(
      (await call('user/user_point_give', { body: { code: 'YQ100002', money: '51', verify_code: '1234' } }))
        .msg,
    ).toBe('积分不足')
    const give = await call('user/user_point_give', {
      body: { code: '100002', money: '20', verify_code: '1234' },
    })
    expect(give.code).toBe(200)
    // 50 - 20 leaves 30, and the ledger's first row must end at the same figure.
    expect((await call('user/get_user_info')).data.money_point).toBe('30')
    expect((await points()).data.point[0]).toMatchObject({
      type_name: '积分转赠',
      money: '-20',
      lasts: '剩余：30',
    })
    // the my page and the card-order cashier show the same new points
    expect((await call('user/user_home')).data.user_account[1].value).toBe('30')
    expect((await call('cashier/card', { query: { tradeno: 'FG202506010010' } })).data.money_point).toBe(3000)
    // Logs in as the receiver, whose seeded wallet has no points, so the 20 shown can only come
    // from this transfer.
    const other = await session.demo.api('user/user_point_list', {
      token: session.demo.loginAs(2),
      query: { page: 1 },
    })
    expect(other.data.user_info.value).toBe('20')
  })

  it('coupons come from the wallet, with colours, on one page', async () => {
    const first = await call('user/get_user_coupon_list', { query: { page: 1 } })
    expect(first.data).toHaveLength(3)
    // The coupon's value of 1000 fen is shown as "10.00", while `percent` passes through as the
    // plain number.
    expect(first.data[0]).toMatchObject({
      name: '满100减10元券',
      lasts: '10.00',
      percent: 10,
      color: expect.stringContaining(','),
    })
    // All three coupons are on page 1, so the next page must be an empty list and not a repeat.
    expect((await call('user/get_user_coupon_list', { query: { page: 2 } })).data).toEqual([])
  })
})
