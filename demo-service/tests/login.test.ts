/*
 * Takes members through the ways into the demo service: phone code, choice among accounts, account
 * switch, water card and registration. Calls go through the API, while memberOfToken looks
 * straight into the service's state to tell whose token came back. A token is the sign of a
 * completed login; an empty one means that another step is needed. Members and cards are expected
 * in their seeded state at the start of each test.
 */
import { describe, expect, it } from 'vitest'
import { useDemoSession } from '../testing.ts'
import { memberOfToken } from '../state.ts'
import { referrerOf } from '../routes/login.ts'

const session = useDemoSession()

/**
 * Without a token argument the call goes out as a guest, which is how the login routes are used
 * here.
 */
const post = (path: string, body: Record<string, unknown>, token?: string) =>
  session.demo.api(path, { body, token })

describe('phone login', () => {
  it('a single account logs in with "1234" and its token opens authorised calls', async () => {
    const res = await post('user/login', { tel: '13800138000', code: '1234', client_id: '' })
    // An empty account list means there is nothing to choose, so the token comes with this first
    // answer.
    expect(res).toMatchObject({ code: 200, data: { account: [] } })
    expect(memberOfToken(res.data.token)?.id).toBe(1)
    const list = await session.demo.api('user/user_account_list', { token: res.data.token })
    expect(list.data.account.map((a: { id: number; islogin: number }) => [a.id, a.islogin])).toEqual([[1, 1]])
  })

  it('a number with two accounts offers both and no token; the chosen one logs in', async () => {
    const res = await post('user/login', { tel: '13900139000', code: '1234', client_id: 'c' })
    // Two accounts share this number, so the service can't pick one: it answers the list with an
    // empty token, and login_submit has to name the userid. The same code is sent again and still
    // accepted.
    expect(res.data.token).toBe('')
    expect(
      res.data.account.map((a: { id: number; name: string; userCard?: unknown }) => [
        a.id,
        a.name,
        a.userCard,
      ]),
    ).toEqual([
      [2, '李清源', { cardid: '10000002' }],
      [3, '李清源（企业卡）', undefined],
    ])
    const chosen = await post('user/login_submit', {
      tel: '13900139000',
      code: '1234',
      client_id: 'c',
      userid: 3,
    })
    expect(memberOfToken(chosen.data.token)?.id).toBe(3)
    const other = await post('user/login_submit', {
      tel: '13900139000',
      code: '1234',
      client_id: 'c',
      userid: 1,
    })
    // Account 1 exists but belongs to another phone number, so the answer is the same as for an
    // unknown account.
    expect(other).toEqual({ code: 400, msg: '帐号不存在' })
  })

  // The number is checked for being empty before its format, which gives the two cases different
  // messages.
  it.each([
    [{ tel: '', code: '1234' }, '请输入手机号'],
    [{ tel: '12345', code: '1234' }, '手机号格式不正确'],
    [{ tel: '13800138000', code: '0000' }, '验证码错误'],
  ])('refuses %j: %s', async (body, msg) => {
    expect(await post('user/login', body)).toEqual({ code: 400, msg })
  })

  it('a number never seen becomes a new member', async () => {
    const res = await post('user/login', { tel: '13511112222', code: '1234' })
    expect(memberOfToken(res.data.token)?.phone).toBe('13511112222')
  })
})

describe('account switch', () => {
  it('switches among the accounts of the same number only', async () => {
    const token = session.demo.loginAs(2)
    const list = await session.demo.api('user/user_account_list', { token })
    expect(list.data.account.map((a: { id: number; islogin: number }) => [a.id, a.islogin])).toEqual([
      [2, 1],
      [3, 0],
    ])
    const res = await post('user/user_account_exchange', { userid: 3, client_id: '' }, token)
    expect(res.msg).toBe('切换成功')
    expect(memberOfToken(res.data.token)?.id).toBe(3)
    // The old token still identifies member 2 after the switch: the refusal is 400 for a foreign
    // account, not the 4001 that a call without a member gets.
    expect(await post('user/user_account_exchange', { userid: 1 }, token)).toMatchObject({ code: 400 })
  })

  it.each(['user/user_account_list', 'user/user_account_exchange'])('%s needs a member', async (path) => {
    // Only the exchange takes a body; neither call carries a token, so both must stop at the login
    // check.
    const answer = await session.demo.api(path, path.endsWith('list') ? {} : { body: { userid: 3 } })
    expect(answer.code).toBe(4001)
  })
})

describe('card login and binding', () => {
  it('a bound card logs in at once', async () => {
    const res = await post('user/card_login', { cardid: '10000001', secret: '123456' })
    expect(res.data.types).toBe('login')
    expect(memberOfToken(res.data.token)?.id).toBe(1)
  })

  it('an unbound card asks for the binding, which logs in; then the card logs in at once', async () => {
    const first = await post('user/card_login', { cardid: '20000002', secret: '654321' })
    // A correct card that has no member yet gives its number and password back, ready to be sent
    // on with the binding form.
    expect(first.data).toEqual({ types: 'bind', cardid: '20000002', secret: '654321' })
    const bind = {
      name: '王小川',
      tel: '13700137000',
      code: '1234',
      client_id: '',
      cardid: '20000002',
      secret: '654321',
    }
    const bound = await post('user/card_bind', bind)
    expect(bound.msg).toBe('绑定成功')
    const member = memberOfToken(bound.data.token)
    expect(member?.phone).toBe('13700137000')
    // Repeating the identical binding is refused, so a card can't be moved to a member a second
    // time.
    expect((await post('user/card_bind', bind)).msg).toBe('该水卡已绑定')
    const again = await post('user/card_login', { cardid: '20000002', secret: '654321' })
    expect(again.data.types).toBe('login')
    expect(memberOfToken(again.data.token)?.id).toBe(member?.id)
  })

  it.each([
    [{ cardid: '10000001', secret: '000000' }, '水卡号或密码错误'],
    [{ cardid: '', secret: '1' }, '请输入水卡号'],
  ])('refuses %j', async (body, msg) => {
    expect(await post('user/card_login', body)).toEqual({ code: 400, msg })
  })

  it('a binding with a wrong password binds nothing', async () => {
    const res = await post('user/card_bind', {
      name: '王',
      tel: '13700137000',
      code: '1234',
      cardid: '20000002',
      secret: 'x',
    })
    expect(res.code).toBe(400)
    // The card still asks to be bound, which proves the failed attempt left no trace. This also
    // needs the binding made by the earlier test to be gone.
    expect((await post('user/card_login', { cardid: '20000002', secret: '654321' })).data.types).toBe('bind')
  })
})

describe('registration and codes', () => {
  it('registers a new number with its referrer; a known number gets no token', async () => {
    const res = await post('user/user_regist', {
      name: '赵一泓',
      tel: '13600136000',
      code: '1234',
      client_id: '',
      topid: '77',
    })
    expect(res.msg).toBe('注册成功')
    const member = memberOfToken(res.data.token)
    expect(member?.nickname).toBe('赵一泓')
    // The referrer is kept apart from the member record and is looked up by the new member's id,
    // as the string that was sent.
    expect(referrerOf(member!.id)).toBe('77')
    const known = await post('user/user_regist', { name: '张', tel: '13800138000', code: '1234', topid: '' })
    // A known number is answered with code 200, so a caller has to look at the token, not the
    // code, to learn whether it is logged in.
    expect(known).toEqual({ code: 200, msg: '该手机号已注册，请直接登录', data: { token: '' } })
  })

  // The types value decides as well as the number: '2' and '12' are accepted, while '5' is refused
  // for the same valid phone.
  it.each([
    [{ tel: '13800138000', types: '2' }, 200],
    [{ tel: '13800138000', types: '12' }, 200],
    [{ tel: '13800138000', types: '5' }, 400],
    [{ tel: '', types: '2' }, 400],
  ])('send_phone_code %j answers %i', async (query, code) => {
    expect((await session.demo.api('user/send_phone_code', { query })).code).toBe(code)
  })
})
