/*
 * Exercises the address book and region endpoints over HTTP, mostly as member 1. One server is
 * shared by the tests here, and its seed data comes back after each of them, so a test may save,
 * delete or move the default without undoing it. Several tests change the book with one request
 * and read it back with another, because the save and update answers are checked for their
 * message, not for the stored entry.
 */
import { describe, expect, it } from 'vitest'
import { useDemoSession } from '../testing.ts'

const session = useDemoSession()

/**
 * The session is read at call time because hooks fill it after this module has loaded. Without a
 * body the request is a GET, with one it is a JSON POST.
 */
const call = (path: string, body?: unknown, query?: Record<string, unknown>) =>
  session.demo.api(path, { body, query, token: session.token })
const zjXihu = [
  { text: '浙江省', value: 330000 },
  { text: '杭州市', value: 330100 },
  { text: '西湖区', value: 330106 },
  { text: '古荡街道', value: 330106005 },
]
const form = { name: '赵一', tel: '13700137000', address: '天目山路 1 号', state: 0, selected: zjXihu }

describe('address book', () => {
  it('needs a member', async () => {
    // No token is passed. The refusal is a code inside a 2xx answer; api() would throw on any
    // other HTTP status.
    expect((await session.demo.api('system/address_list')).code).toBe(4001)
  })

  it('lists the seed book with one default, and details an address with its region path', async () => {
    const { data } = await call('system/address_list')
    expect(data.map((a: { id: number; state: number }) => [a.id, a.state])).toEqual([
      [101, 1],
      [102, 0],
      [103, 0],
    ])
    expect(data[0]).not.toHaveProperty('full_address')
    const detail = await call('system/address_detail', undefined, { id: '101' })
    // Arrays must match in length here, so the path has exactly four steps; the empty objects
    // accept whatever the middle two hold.
    expect(detail.data).toMatchObject({
      id: 101,
      province: '浙江省',
      street: '文新街道',
      full_address: [{ text: '浙江省', value: 330000 }, {}, {}, { text: '文新街道' }],
    })
    expect((await call('system/address_detail', undefined, { id: '999' })).msg).toBe('收货地址不存在')
  })

  it('saves an address from the region path and answers a message', async () => {
    const saved = await call('system/address_save', form)
    expect(saved).toEqual({ code: 200, msg: '保存成功', data: null })
    // A new entry is expected at the end of the book.
    const added = (await call('system/address_list')).data.at(-1)
    expect(added).toMatchObject({
      name: '赵一',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      street: '古荡街道',
      state: 0,
    })
  })

  // Each case spoils one field of an otherwise valid form, which ties the message to that field.
  it.each([
    ['a blank name', { ...form, name: '  ' }, '请输入收货人'],
    ['a phone that is no mobile number', { ...form, tel: '1234' }, '请输入正确的手机号'],
    [
      'a region that stops above the last level',
      { ...form, selected: zjXihu.slice(0, 3) },
      '请选择完整的所在地区',
    ],
    [
      'a region the tree does not hold',
      { ...form, selected: [{ value: 330000 }, { value: 999 }] },
      '请选择完整的所在地区',
    ],
    ['a blank detailed address', { ...form, address: ' ' }, '请输入详细地址'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await call('system/address_save', body)).toEqual({ code: 400, msg })
  })

  it('accepts a district whose child list is empty as the last level', async () => {
    // Three steps suffice because 330102 has an empty child list, while 330106 above still needs a
    // street. The steps carry no text and the last value is a numeric string, so both must be
    // accepted.
    const shangcheng = [{ value: 330000 }, { value: 330100 }, { value: '330102' }]
    expect((await call('system/address_save', { ...form, selected: shangcheng })).code).toBe(200)
  })

  it('updates an address but leaves the default flag alone', async () => {
    const detail = (await call('system/address_detail', undefined, { id: 101 })).data
    // Address 101 is the default (state 1) and the update sends state 0; reading it back must
    // still give 1.
    const updated = await call('system/address_update', {
      ...detail,
      name: '张晓泉（公司）',
      state: 0,
      selected: detail.full_address,
    })
    expect(updated.msg).toBe('修改成功')
    const after = (await call('system/address_detail', undefined, { id: 101 })).data
    expect(after).toMatchObject({ name: '张晓泉（公司）', state: 1 })
  })

  it('moves the default', async () => {
    expect((await call('system/address_default', { id: 103 })).msg).toBe('设置成功')
    const { data } = await call('system/address_list')
    expect(data.map((a: { state: number }) => a.state)).toEqual([0, 0, 1])
  })

  it('deletes and answers the rest; deleting the default passes it on', async () => {
    const res = await call('system/address_delete', { id: 101 })
    expect(res.msg).toBe('删除成功')
    // 102, the first entry left, takes over the default from 101.
    expect(res.data.map((a: { id: number; state: number }) => [a.id, a.state])).toEqual([
      [102, 1],
      [103, 0],
    ])
  })

  it('a member with an empty book gets a default with the first address', async () => {
    // The next test gets a member 1 token again from the session's beforeEach.
    session.token = session.demo.loginAs(3)
    expect((await call('system/address_list')).data).toEqual([])
    await call('system/address_save', form)
    // The form asked for state 0, but a first address becomes the default anyway.
    expect((await call('system/address_list')).data[0].state).toBe(1)
  })

  it('keeps the books apart', async () => {
    const other = session.demo.loginAs(2)
    // Another member's address is answered like an unknown id.
    expect((await session.demo.api('system/address_delete', { body: { id: 101 }, token: other })).msg).toBe(
      '收货地址不存在',
    )
    expect((await call('system/address_list')).data).toHaveLength(3)
  })

  it('serves a tree down to the districts', async () => {
    const { data } = await call('system/region')
    expect(data.map((p: { text: string }) => p.text)).toEqual(['浙江省', '江苏省', '上海市', '广东省'])
    expect(data[0].children[0].children[1]).toEqual({ text: '上城区', value: 330102, children: [] })
  })
})
