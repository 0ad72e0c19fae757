/*
 * Loads the feedback list from a scripted, paged service and checks how records are turned into
 * what is drawn. The second test opens the form from the list and emits its event by hand, to see
 * the list start over.
 */
import { describe, expect, it } from 'vitest'
import { ok, openTestScreen, PENDING } from '@/testing/harness'
import { routes } from '@/app/routes'
import { useComplaints } from './index'

describe('feedback list', () => {
  // The reply text is filled in even while btimes is 0, so the tests show that btimes alone
  // decides whether it appears.
  const record = (over: Record<string, unknown> = {}) => ({
    types: '配送服务',
    ctimes: '2025-06-01',
    content: '<p>送水晚了</p>',
    images: ['p1.png', 'p2.png'],
    btimes: 0,
    backs: '已处理',
    ...over,
  })

  it('shows "未回复" while btimes is 0, the reply after; previews from the tapped picture', async () => {
    const t = await openTestScreen(
      useComplaints,
      routes.complaints(),
      {
        'user/user_advice': (r) =>
          ok(r.query.page === '1' ? [record(), record({ btimes: 3, images: 'x' })] : []),
      },
      (app) => app.login(),
    )
    await t.screen.list.loadMore()
    const [a, b] = t.screen.list.state.items
    expect([a.reply, b.reply]).toEqual(['未回复', '已处理'])
    // Images that are no list, here 'x', become an empty one.
    expect(b.images).toEqual([])
    t.screen.preview(a, 1)
    expect(t.ui.previews).toEqual([{ urls: ['p1.png', 'p2.png'], start: 1 }])
  })

  it('reloads from page 1 when the form tells it a feedback was added', async () => {
    const t = await openTestScreen(
      useComplaints,
      routes.complaints(),
      {
        'user/user_advice': (r) => ok(r.query.page === '1' ? [record()] : []),
        'user/user_advice_show': ok([]),
        'user/user_advice_save': PENDING,
      },
      (app) => app.login(),
    )
    await t.screen.list.loadMore()
    // The second load asks for page 2, so a later request for page 1 can only come from a restart.
    await t.screen.list.loadMore()
    t.screen.apply()
    await t.settle()
    expect(t.host.top()?.route).toBe(routes.complaintApply.route)
    // Emitted on the opened screen's channel, where apply attached its listener; no feedback is
    // actually sent.
    t.host.top()?.channel.emit('AddComplaint', 'add')
    await t.settle()
    expect(t.sent('user/user_advice').map((r) => r.query.page)).toEqual(['1', '2', '1'])
  })
})
