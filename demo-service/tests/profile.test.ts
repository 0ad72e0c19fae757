/*
 * Drives the profile and phone-change endpoints through the demo API, then checks the outcome in
 * the answer and, where the change must last, in the server's own state through memberById. The
 * tests log in afresh with loginAs, so no token passes from one to the next. One test moves member
 * 1 to a new phone number and a later one expects the old number again, so the cases rely on the
 * state being restored in between.
 */
import { describe, expect, it } from 'vitest'
import { useDemoSession } from '../testing.ts'
import { memberById } from '../state.ts'
import { validBirthday } from '../routes/profile.ts'

const session = useDemoSession()

/**
 * session.demo is read when the helper runs, not when it is defined. The token is required, so the
 * anonymous call below goes to session.demo.api directly.
 */
const post = (path: string, body: Record<string, unknown>, token: string) =>
  session.demo.api(path, { body, token })

describe('profile', () => {
  it('answers the member as state and login know them', async () => {
    const res = await session.demo.api('user/getUserBaseInfo', { token: session.demo.loginAs(1) })
    expect(res.data.user).toMatchObject({
      name: '张晓泉',
      tel: '13800138000',
      code: 'YQ100001',
      sex: '男',
      birthday: '1990-06-18',
    })
    expect(res.data.user.headimg).toMatch(/^http/)
    expect((await session.demo.api('user/getUserBaseInfo')).code).toBe(4001)
  })

  it('keeps a new name, introduction, sex and birthday', async () => {
    const token = session.demo.loginAs(2)
    // The ampersand and spaces must come back untouched, neither escaped nor cut.
    expect((await post('user/setUserName', { name: '李清源 & 家人' }, token)).code).toBe(200)
    expect(memberById(2)?.nickname).toBe('李清源 & 家人')
    // An empty introduction is a legal value, unlike an empty name, which the table below refuses.
    await post('user/setUserProfile', { profile: '' }, token)
    await post('user/setUserSex', { sex: '保密' }, token)
    // 1988 is a leap year, so 29 February exists; the same day in 1989 is refused below.
    await post('user/setUserBirthday', { birthday: '1988-02-29' }, token)
    const { data } = await session.demo.api('user/getUserBaseInfo', { token })
    expect(data.user).toMatchObject({
      name: '李清源 & 家人',
      profile: '',
      sex: '保密',
      birthday: '1988-02-29',
    })
    const home = await session.demo.api('user/user_home', { token })
    expect(home.data.user_info.name).toBe('李清源 & 家人')
  })

  it.each([
    ['user/setUserName', { name: '' }, '姓名不能为空'],
    ['user/setUserSex', { sex: '未知' }, '请选择性别'],
    ['user/setUserBirthday', { birthday: '1989-02-29' }, '生日格式不正确'],
  ])('%s refuses %j', async (path, body, msg) => {
    expect(await post(path, body, session.demo.loginAs(1))).toMatchObject({ code: 400, msg })
  })

  // "Today" is fixed at noon on 24 December 2026, as month 11 counts from zero. The 24th itself
  // still passes and the 25th is in the future.
  it.each([
    ['1900-01-01', true],
    ['1899-12-31', false],
    ['2026-12-24', true],
    ['2026-12-25', false],
    ['2026-13-01', false],
  ])('birthday %s is valid: %s', (s, valid) => {
    expect(validBirthday(s, new Date(2026, 11, 24, 12))).toBe(valid)
  })
})

describe('change of phone number', () => {
  const form = {
    name: '张晓泉',
    idcard: '110101199001011234',
    ntel: '13700137000',
    code: '1234',
    metaInfo: '{}',
  }

  it('issues a verification id and moves the account once its result is checked', async () => {
    const token = session.demo.loginAs(1)
    expect((await session.demo.api('user/setUserTelPage', { token })).data).toMatch(/人脸识别/)
    const info = await post('user/setUserTelInfo', form, token)
    expect(info.data).toMatch(/^CF[0-9a-f]{16}$/)
    const res = await post('user/chkUserFace', { ...form, certifyId: info.data }, token)
    expect(res).toMatchObject({ code: 200, msg: '手机号修改成功，请使用新手机号重新登录' })
    expect(memberById(1)?.phone).toBe('13700137000')
  })

  // Each row spoils one field of the valid form, so the message can be traced to that field.
  it.each([
    [{ name: '' }, '请输入真实姓名'],
    [{ idcard: '1234' }, '身份证号码格式不正确'],
    [{ ntel: '12345' }, '新手机号格式不正确'],
    [{ ntel: '13900139000' }, '该手机号已被其他帐号使用'],
    [{ code: '0000' }, '验证码错误'],
  ])('refuses %j', async (over, msg) => {
    expect(await post('user/setUserTelInfo', { ...form, ...over }, session.demo.loginAs(1))).toMatchObject({
      code: 400,
      msg,
    })
  })

  it('refuses a result check for an id it did not issue', async () => {
    const res = await post('user/chkUserFace', { ...form, certifyId: 'CFnope' }, session.demo.loginAs(1))
    expect(res).toMatchObject({ code: 400, msg: '人脸认证未通过，请重新提交' })
    // The refused check must also leave the stored number as it was.
    expect(memberById(1)?.phone).toBe('13800138000')
  })
})
