/*
 * Walks salons through their states over the meeting routes, as the member of a shared demo
 * session. A salon starts in state 0, moves to state 1 when its verification is confirmed and to
 * state 2 when its deals are saved. ids() reads the list of one state, which is how the tests see
 * a salon move.
 */
import { describe, expect, it } from 'vitest'
import { useDemoSession } from '../testing.ts'

const session = useDemoSession()

const get = (path: string, query: Record<string, unknown> = {}) =>
  session.demo.api(`meeting/${path}`, { token: session.token, query })
const post = (path: string, body: Record<string, unknown>) =>
  session.demo.api(`meeting/${path}`, { token: session.token, body })
/**
 * Gives a local calendar date as YYYY-MM-DD. setDate carries over month ends, so 31 January with
 * offset 1 becomes 1 February.
 */
const day = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
const ids = async (state: number) =>
  (await get('meeting_list', { page: 1, state })).data.map((r: { id: number }) => r.id)

describe('demo salons', () => {
  it('counts the seeded salons by state and knows two invitation codes', async () => {
    expect((await get('get_meeting_notice')).data).toMatchObject({ num1: 2, num2: 1, num3: 1 })
    expect((await get('get_hold_user', { code: '100001' })).data).toEqual({
      name: '张晓泉',
      tel: '13800138000',
    })
    expect((await get('get_helper_user', { code: '100002' })).data.name).toBe('李清源')
    expect((await get('get_hold_user', { code: '1' })).code).toBe(400)
  })

  // Both ends of the range are tested: a salon may be held from 1 to 10 days ahead, so today and
  // day 11 are refused.
  it.each([
    [0, 400],
    [1, 200],
    [10, 200],
    [11, 400],
  ])('a salon %i days ahead is answered %i', async (offset, code) => {
    const res = await post('meeting_add', { code: '100001', helper: '', times: day(offset), addr: '会场' })
    expect(res.code).toBe(code)
  })

  it('moves a salon from verification to the deal list to review', async () => {
    await post('meeting_add', { code: '100001', helper: '100002', times: day(2), addr: '会场' })
    // Two seeded salons plus the one just added. Salons added by the rows above must be gone by
    // now.
    expect(await ids(0)).toHaveLength(3)
    expect((await get('meeting_verify', { id: 1 })).data).toMatchObject({
      btn_tag: 1,
      holder: { name: '张晓泉' },
    })
    expect((await get('meeting_verify', { id: 2 })).data.btn_tag).toBe(0)
    // Without a picture the confirmation is refused, and salon 1 has to stay open for the valid
    // call that follows.
    expect((await post('meeting_verify_confirm', { id: 1, image_url: '', address: 'x' })).code).toBe(400)
    const ok = await post('meeting_verify_confirm', { id: 1, image_url: 'u', address: '文三路' })
    expect(ok).toMatchObject({ code: 200, msg: '认证成功' })
    expect(await ids(1)).toContain(1)
    const deal = { name: '王五', tel: '13700137000', money: '300' }
    // Only the phone differs from the valid deal below, so the 400 comes from the 127 prefix.
    expect(
      (await post('meeting_add_info_save', { id: 1, list: [{ ...deal, tel: '12700137000' }] })).code,
    ).toBe(400)
    expect((await post('meeting_add_info_save', { id: 1, list: [deal] })).code).toBe(200)
    expect(await ids(2)).toContain(1)
    // Salon 1 has its deals in and can no longer be cancelled, while salon 2, still in state 0,
    // can.
    expect((await post('meeting_cancel', { id: 1 })).code).toBe(400)
    expect((await post('meeting_cancel', { id: 2 })).code).toBe(200)
    expect(await ids(0)).not.toContain(2)
  })
})
