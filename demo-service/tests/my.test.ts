/*
 * Checks that the my page agrees with the other sources of the same figures: the wallet, the
 * delivery list and the client's screen table. Expected values are computed from those sources
 * rather than written out, so new seed amounts don't break the tests but a page that drifts from
 * them does. A guest and a logged-out token cover the cases without a member.
 */
import { describe, expect, it } from 'vitest'
import { useDemoSession } from '../testing.ts'
import { readFileSync } from 'node:fs'
import { memberOfToken } from '../state.ts'
import { walletOf } from '../trades.ts'
import { TOOLS } from '../routes/my.ts'

const session = useDemoSession()

describe('my page', () => {
  it('shows the member with the wallet figures the cashiers use', async () => {
    const res = await session.demo.api('user/user_home', { token: session.demo.loginAs(1) })
    expect(res.code).toBe(200)
    expect(res.data.user_info).toMatchObject({ name: '张晓泉', code: 'YQ100001', lever_name: '金卡会员' })
    const w = walletOf(1)
    expect(res.data.user_account).toEqual([
      { name: '水卡余额', value: (w.balance / 100).toFixed(2), url: '/pages/balance/balance' },
      { name: '积分', value: String(w.points / 100), url: '/pages/point/point' },
      { name: '优惠券', value: String(w.coupons.length), url: '/pages/coupon/coupon' },
    ])
    expect(res.data.tel).toHaveLength(2)
    expect(res.data.notice.length).toBeGreaterThan(0)
  })

  it('counts as deliveries under way exactly what the records badge in their three open tabs', async () => {
    const token = session.demo.loginAs(1)
    const home = await session.demo.api('user/user_home', { token })
    const list = await session.demo.api('delivery/delivery_list?page=1&state=0', { token })
    const open = Number(list.data.num1) + Number(list.data.num2) + Number(list.data.num3)
    // Guards the comparison below, which would pass without meaning if both sides were 0.
    expect(open).toBeGreaterThan(0)
    expect(home.data.user_info.dev_num).toBe(open)
  })

  it('follows a changed wallet', async () => {
    const token = session.demo.loginAs(1)
    // walletOf hands out the live wallet, so writing to it changes what the route reads next:
    // 12345 fen become 123.45.
    walletOf(1).balance = 12345
    const res = await session.demo.api('user/user_home', { token })
    expect(res.data.user_account[0].value).toBe('123.45')
  })

  it('gives a guest no member card but the notices, service lines and tools', async () => {
    const res = await session.demo.api('user/user_home')
    expect(res.data.user_info).toBeUndefined()
    expect(res.data.tool_list).toHaveLength(TOOLS.length)
    expect(res.data.tel).toHaveLength(2)
  })

  it('its tools reach screens of the screen table', async () => {
    const res = await session.demo.api('user/user_home', { token: session.demo.loginAs(1) })
    // the client's screen table, read as text: the demo service does not load the client's modules
    const table = readFileSync(new URL('../../src/app/screens.ts', import.meta.url), 'utf8')
    // This is a plain text search, so the table has to keep the exact form route: '…' with single
    // quotes. The url is passed as the message to name the tool that fails.
    for (const t of res.data.tool_list) expect(table, t.url).toContain(`route: '${t.url}'`)
  })

  it('logout ends the session of the token', async () => {
    const token = session.demo.loginAs(1)
    const res = await session.demo.api('user/logout', { body: {}, token })
    expect(res).toMatchObject({ code: 200, msg: '退出成功' })
    expect(memberOfToken(token)).toBeNull()
  })
})
