// A member who backs out of a screen after its send went out: the service's later answer is still
// told, and the screen that opened it reloads; the closed screen itself moves nothing.
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type Answer, type Script } from '@/testing/harness'
import { routes } from '@/app/routes'
import { useBalance } from './balance/balance'
import { useCashout } from './balance/cashout'
import { usePoints } from './point/point'
import { usePointTransfer } from './point/transfer'
import { useActivities } from './tab/huodong/index'
import { useQuestionnaire } from './tab/huodong/question'

/** an answer that comes when the test gives it */
function slow() {
  // Does nothing until the request is made; calling `entry` swaps in the resolver of that
  // request's promise.
  let give: (a: Answer) => void = () => undefined
  // `answer` looks up `give` when it is called, so it reaches the resolver set later by `entry`.
  // Returning `give` itself would hand out the empty function.
  return { entry: () => new Promise<Answer>((r) => (give = r)), answer: (a: Answer) => give(a) }
}

const DONE = '已受理'

/**
 * The computed key lets one helper serve both ledgers: 'bill' gives an empty `bill` list, 'point'
 * an empty `point` list.
 */
const ledger = (field: string) => ok({ user_info: { value: '200.00' }, [field]: [] })

/**
 * One row of the table: an opener, the screen it opens, and the send whose answer comes late. The
 * callbacks take `never` so that functions written for different screen types fit the same array.
 */
interface Road {
  name: string
  /** the opener, its url and how it opens the screen */
  opener: () => unknown
  url: string
  open: (opener: never) => void
  /** the screen opened, and what fills it and taps send */
  route: string
  screen: () => unknown
  send: (screen: never) => void
  /** the slow operation, the opener's reload and the script of both screens */
  path: string
  reload: string
  script: Script
  /** what the member is told of a success */
  told: (t: { toasts: string[]; modals: string[] }) => void
}

const roads: Road[] = [
  {
    name: 'cash-out from the balance',
    opener: useBalance,
    url: routes.balance(),
    open: (b: ReturnType<typeof useBalance>) => b.openCashout(),
    route: routes.cashout.route,
    screen: useCashout,
    send: (c: ReturnType<typeof useCashout>) => {
      // The fields are filled directly in the state, so that the form can be sent without its
      // inputs being drawn.
      Object.assign(c.state, { money: '20', verify_code: '1234', bank_card_id: 7 })
      void c.confirm()
    },
    path: 'user/user_cash_apply',
    reload: 'user/user_bill_list',
    script: {
      'user/user_bill_list': ledger('bill'),
      'user/get_user_info': ok({ money_last: '200.00', tel: '1' }),
    },
    told: ({ toasts }) => expect(toasts).toEqual([DONE]),
  },
  {
    name: 'transfer from the points ledger',
    opener: usePoints,
    url: routes.points(),
    open: (p: ReturnType<typeof usePoints>) => p.openTransfer(),
    route: routes.pointTransfer.route,
    screen: usePointTransfer,
    send: (s: ReturnType<typeof usePointTransfer>) => {
      Object.assign(s.state, { code: '880002', money: '10', verify_code: '1234' })
      void s.submit()
    },
    path: 'user/user_point_give',
    reload: 'user/user_point_list',
    script: {
      'user/user_point_list': ledger('point'),
      'user/get_user_info': ok({ money_point: '50', tel: '1' }),
    },
    told: ({ modals }) => expect(modals).toEqual([DONE]),
  },
  {
    name: 'the quiz from the activity centre',
    opener: useActivities,
    url: routes.activities(),
    // Index 0 is the single activity in the scripted `active/home` answer below.
    open: (c: ReturnType<typeof useActivities>) => c.tapActivity(0),
    route: routes.questionnaire.route,
    screen: useQuestionnaire,
    send: (q: ReturnType<typeof useQuestionnaire>) => q.submit([{ id: 1, userAnswer: '山泉水' }]),
    path: 'active/answer',
    reload: 'active/home',
    script: {
      'active/home': ok({ active: [{ name: '问卷', btn_name: '去答题', btn_tag: 1, page: 'q' }] }),
      'active/question': ok([]),
    },
    told: ({ modals }) => expect(modals).toEqual([DONE]),
  },
]

/**
 * Plays one road: opens the screen, sends, goes back while the request is pending, and only then
 * gives the answer. Returns the test screen and the number of opener reloads that came after the
 * answer.
 */
async function leaveBeforeAnswer(road: Road, answer: Answer) {
  const { entry, answer: give } = slow()
  // The slow entry is placed under the road's own path, so only the send hangs while the other
  // requests are answered from the script.
  const t = await openTestScreen(road.opener, road.url, { ...road.script, [road.path]: entry }, (app) => {
    app.login()
    app.define(road.route, road.screen)
  })
  await t.advance(600)
  road.open(t.screen as never)
  await t.settle()
  const opened = t.host.top()
  expect(opened?.route).toBe(road.route)
  road.send(t.logicOf(opened) as never)
  await t.settle()
  // The request must be out before the member leaves, otherwise there would be no late answer to
  // test.
  expect(t.sent(road.path)).toHaveLength(1)
  t.host.backPress()
  await t.settle()
  // Counted after the return has settled, so a reload caused by merely coming back is not credited
  // to the answer.
  const before = t.sent(road.reload).length
  const stack = t.host.pages().map((p) => p.url)
  give(answer)
  await t.settle()
  // Gives a delayed move, such as a timed step back, the time to happen before the stack is
  // compared.
  await t.advance(2000)
  // the closed screen moved nothing
  expect(t.host.pages().map((p) => p.url)).toEqual(stack)
  return { t, reloads: t.sent(road.reload).length - before }
}

describe('the answer reaches the member after leaving', () => {
  it.each(roads.map((r) => [r.name, r] as const))(
    '%s: a success is told and the opener reloads',
    async (_n, road) => {
      const { t, reloads } = await leaveBeforeAnswer(road, ok(null, DONE))
      // Both kinds of message are passed because the roads differ: the cash-out tells by toast,
      // the other two by modal.
      road.told({ toasts: t.ui.toasts, modals: t.ui.modals.map((m) => m.content ?? '') })
      // Only that a reload happened matters here, not how many requests it took.
      expect(reloads).toBeGreaterThan(0)
    },
  )

  it.each(roads.map((r) => [r.name, r] as const))(
    '%s: a refusal is shown and the opener stays',
    async (_n, road) => {
      const { t, reloads } = await leaveBeforeAnswer(road, fail('验证码错误'))
      expect(t.ui.toasts).toEqual(['验证码错误'])
      // A refusal is told by its message alone and must not make the opener read its data again.
      expect(reloads).toBe(0)
    },
  )
})
