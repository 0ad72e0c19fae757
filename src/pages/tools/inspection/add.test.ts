/*
 * Drives the new-visit form against scripted answers: what loading fills in, what a save sends,
 * and when the page is left. `openAdd` opens the screen logged in, with a good answer for both
 * requests unless a test puts its own in `over`. Tests write straight into `form` as the inputs
 * would, tap save, then look at the recorded requests, dialogs, toasts and events. Time is moved
 * by hand with `advance`, so the delay before leaving can be checked to the millisecond. The table
 * at the end checks the day reader behind `minDate`.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type Script } from '@/testing/harness'
import { routes } from '@/app/routes'
import { dayOf } from '@/app/days'
import { CONFIRM, useInspectionAdd } from './add'

const info = ok({
  name: '张晓泉',
  tel: '13800138000',
  time: '2025-06-05',
  teacher: [
    { name: '王老师', tel: '13911112222' },
    { name: '赵老师', tel: '13933334444' },
  ],
})

/**
 * `over` is spread last, so an entry in it replaces the default answer for the same path.
 */
const openAdd = (type: string, over: Script = {}) =>
  openTestScreen(
    useInspectionAdd,
    routes.inspectionAdd({ type }),
    { 'user/recept_info': info, 'user/recept_save': ok(null, '报备成功'), ...over },
    (app) => app.login(),
  )

describe('new visit', () => {
  it('reads the agent, the earliest day and the lecturers as "name（tel）" with the name as value', async () => {
    const t = await openAdd('1')
    expect(t.screen.agent).toEqual({ name: '张晓泉', tel: '13800138000' })
    // Months count from 0 in `Date`, so 5 is June.
    expect(t.screen.minDate.value).toEqual(new Date(2025, 5, 5))
    expect(t.screen.lecturers.value).toEqual([
      { text: '王老师（13911112222）', value: '王老师' },
      { text: '赵老师（13933334444）', value: '赵老师' },
    ])
    t.ui.answerNextPick(1)
    await t.screen.chooseTeacher()
    expect(t.screen.form.teacher).toBe('赵老师')
    expect(t.screen.teacherText.value).toBe('赵老师（13933334444）')
  })

  it('cancelling "确定提交报备吗？" sends nothing', async () => {
    const t = await openAdd('1')
    // These are the three texts `canSubmit` asks for; the companion and the lecturer may stay
    // empty.
    Object.assign(t.screen.form, { kcdate: '2025-06-10', cgdate: '2025-06-10 09:30', person_number: '3' })
    t.ui.answerNextConfirm(false)
    await t.screen.tapSave()
    expect(t.ui.modals).toEqual([{ title: '提示', content: CONFIRM, showCancel: true }])
    expect(t.sent('user/recept_save')).toEqual([])
  })

  it('destination 2 still sends the five optional texts empty; blocking toast, event and back 1500 ms later', async () => {
    const t = await openAdd('2')
    Object.assign(t.screen.form, {
      name1: '李四',
      kcdate: '2025-06-10',
      cgdate: '2025-06-10 09:30',
      person_number: '12',
      teacher: '王老师',
    })
    await t.screen.tapSave()
    // The form holds 王老师, yet `teacher` goes out empty because type 2 blanks it in the copy that
    // is sent. `type` is the number 2, though the query carried the text '2'.
    expect(t.sent('user/recept_save')[0].body).toEqual({
      type: 2,
      name1: '李四',
      tel1: '',
      kcdate: '2025-06-10',
      cgdate: '2025-06-10 09:30',
      person_number: '12',
      teacher: '',
      content1: '',
      content2: '',
      content3: '',
      content: '',
    })
    expect(t.ui.toastCalls.at(-1)).toMatchObject({ title: '报备成功', mask: true })
    // 1499 and then 1 stand on either side of `DONE_DELAY`, so leaving too early fails as surely
    // as leaving too late.
    await t.advance(1499)
    expect(t.events).toEqual([])
    await t.advance(1)
    expect(t.events).toEqual([['handlerInspectionAdd', 'add']])
    expect(t.host.top()?.route).not.toBe(routes.inspectionAdd.route)
  })

  it('a refused save keeps the form; a failed info leaves the agent empty and the form usable', async () => {
    const t = await openAdd('1', { 'user/recept_info': fail('无权限'), 'user/recept_save': fail('人数过多') })
    expect(t.screen.agent).toEqual({ name: '', tel: '' })
    expect(t.screen.minDate.value).toBeNull()
    Object.assign(t.screen.form, { kcdate: '2025-06-10', cgdate: '2025-06-10 09:30', person_number: '300' })
    expect(t.screen.canSubmit.value).toBe(true)
    void t.screen.tapSave()
    await t.settle()
    // 2000 ms is longer than `DONE_DELAY`, so still being on the form shows that a refusal sets
    // off no leaving.
    await t.advance(2000)
    expect(t.ui.toasts).toEqual(['无权限', '人数过多'])
    expect(t.host.top()?.route).toBe(routes.inspectionAdd.route)
    expect(t.screen.form.person_number).toBe('300')
  })

  // A time after the day is dropped. 30 February gives null, where a plain `Date` would roll over
  // into March, and a number is not read as a day.
  it.each([
    ['2025-06-05', new Date(2025, 5, 5)],
    ['2025-06-05 08:00:00', new Date(2025, 5, 5)],
    ['2025-02-30', null],
    ['', null],
    [20250605, null],
  ])('earliest day %j', (v, d) => {
    expect(dayOf(v)).toEqual(d)
  })
})
