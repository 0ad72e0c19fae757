/*
 * Drives the visit list, the new-visit form and the rating form through test screens, checking the
 * requests sent, the dialogs shown and the events passed between pages. A screen is opened with
 * scripted replies per endpoint, its own methods are called, and settle or advance lets replies
 * and timers run before the assertions. The forms announce success by event name and the list
 * tests emit the same names by hand, so the strings must agree on both sides. The reading helpers
 * are checked directly, without a screen.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type Script } from '@/testing/harness'
import { readVisit, truthy, useInspectionList } from './index'
import { CONFIRM, dayOf, useInspectionAdd } from './add'
import { useInspectionComment } from './comment'

/**
 * A full service row whose optional texts are empty, so that the default wording shows. Overrides
 * are spread last and replace single fields.
 */
const visit = (over: Record<string, unknown> = {}) => ({
  id: 7,
  create_time: '2025-06-01 10:00',
  cmt_btn: false,
  state: '待受理',
  type_name: '考察公司',
  name: '张晓泉',
  tel: '13800138000',
  name1: '',
  tel1: '',
  kcdate: '2025-06-10',
  cgdate: '2025-06-10 09:30',
  person_number: 12,
  teacher: '',
  content1: '',
  content2: '',
  content3: '',
  content: '',
  ...over,
})

/**
 * Only page '1' holds a visit, and the page is compared as text because query values arrive as
 * strings. An entry in over replaces the whole scripted reply for its endpoint.
 */
const openList = (over: Script = {}) =>
  openTestScreen(
    useInspectionList,
    '/pages/tools/inspection/index',
    { 'user/recept_record': (r) => ok(r.query.page === '1' ? [visit()] : []), ...over },
    (app) => app.login(),
  )

describe('visit list', () => {
  it('"全部" asks for state as empty text; each tab reloads from page 1 with its state', async () => {
    const t = await openList()
    // Loading twice before a tab is tapped gives the later return to page 1 something to undo.
    await t.screen.list.loadMore()
    await t.screen.list.loadMore()
    expect(t.sent('user/recept_record')[0].query).toEqual({ page: '1', state: '' })
    // The state sent is one below the tab index: tab 1 asks for '0' and tab 3 for '2'. Tab 0 has
    // no number and sends empty text, which must stay distinct from '0'.
    for (const [tab, state] of [
      [1, '0'],
      [2, '1'],
      [3, '2'],
    ] as const) {
      t.screen.selectTab(tab)
      await t.settle()
      expect(t.sent('user/recept_record').at(-1)?.query).toEqual({ page: '1', state })
    }
    // Tab 3 is already current after the loop, so tapping it again must leave the request count as
    // it was.
    const count = t.sent('user/recept_record').length
    t.screen.selectTab(3)
    await t.settle()
    expect(t.sent('user/recept_record')).toHaveLength(count)
  })

  it('shows the bracketed rows with their defaults and "人" right after the number', () => {
    // Rows are label and value pairs; turning them into an object allows lookup by label but says
    // nothing about their order.
    const rows = Object.fromEntries(readVisit(visit()).rows)
    expect(rows).toMatchObject({
      '【陪同人】': '无',
      '【陪同人手机】': '无',
      '【考察人数】': '12人',
      '【意向讲师】': '未选择',
      '【住宿需求】': '无',
      '【行程安排】': '无',
    })
    // The labels are compared as a list because the object match above would accept extra rows or
    // another order.
    expect(readVisit(visit()).rows.map(([l]) => l)).toEqual([
      '【当前状态】',
      '【考察目的地】',
      '【报备人】',
      '【报备人手机】',
      '【陪同人】',
      '【陪同人手机】',
      '【考察时间】',
      '【参观时间】',
      '【考察人数】',
      '【意向讲师】',
      '【住宿需求】',
      '【餐饮需求】',
      '【接送需求】',
      '【行程安排】',
    ])
    // Filled fields must displace the defaults checked above.
    expect(Object.fromEntries(readVisit(visit({ name1: '李四', teacher: '王老师' })).rows)).toMatchObject({
      '【陪同人】': '李四',
      '【意向讲师】': '王老师',
    })
  })

  // The flag follows plain truthiness and not its numeric value: the text '0' shows the button
  // while the number 0 hides it.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['0', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('cmt_btn %j offers "去评价": %s', (v, shown) => {
    expect(truthy(v)).toBe(shown)
  })

  it("a new visit asks for the destination, opens its form, and the form's event reloads the list", async () => {
    const t = await openList({ 'user/recept_info': ok({}) })
    await t.screen.list.loadMore()
    // The answer is queued before newVisit opens the sheet. Index 1 picks the second destination,
    // which reaches the form as type=2, one above the index.
    t.ui.answerNextSheet(1)
    await t.screen.newVisit()
    expect(t.ui.sheets).toEqual([{ items: ['考察公司', '上海服务中心'], title: '请选择目的地' }])
    expect(t.host.top()?.url).toBe('/pages/tools/inspection/add?type=2')
    // Emitting on the opened page's channel plays the part of a successful save. The two requests
    // for page '1' show that the list starts over instead of loading further.
    t.host.top()?.channel.emit('handlerInspectionAdd', 'add')
    await t.settle()
    expect(t.sent('user/recept_record').map((r) => r.query.page)).toEqual(['1', '1'])
  })

  it('"去评价" opens the rating of the visit; its event reloads the list', async () => {
    const t = await openList()
    await t.screen.list.loadMore()
    t.screen.rate(t.screen.list.state.items[0])
    expect(t.host.top()?.url).toBe('/pages/tools/inspection/comment?id=7')
    // As with the form, the event alone causes the second list request; no rating is sent in this
    // test.
    t.host.top()?.channel.emit('handlerInspectionComment', 'add')
    await t.settle()
    expect(t.sent('user/recept_record')).toHaveLength(2)
  })
})

/**
 * The order of the lecturers matters, since the picker test below chooses by index.
 */
const info = ok({
  name: '张晓泉',
  tel: '13800138000',
  time: '2025-06-05',
  teacher: [
    { name: '王老师', tel: '13911112222' },
    { name: '赵老师', tel: '13933334444' },
  ],
})

const openAdd = (type: string, over: Script = {}) =>
  openTestScreen(
    useInspectionAdd,
    `/pages/tools/inspection/add?type=${type}`,
    { 'user/recept_info': info, 'user/recept_save': ok(null, '报备成功'), ...over },
    (app) => app.login(),
  )

describe('new visit', () => {
  it('reads the agent, the earliest day and the lecturers as "name（tel）" with the name as value', async () => {
    const t = await openAdd('1')
    expect(t.screen.agent).toEqual({ name: '张晓泉', tel: '13800138000' })
    // Months count from zero in Date, so 5 is June and the expected value is local midnight on 5
    // June.
    expect(t.screen.minDate.value).toEqual(new Date(2025, 5, 5))
    expect(t.screen.lecturers.value).toEqual([
      { text: '王老师（13911112222）', value: '王老师' },
      { text: '赵老师（13933334444）', value: '赵老师' },
    ])
    // Index 1 is the second lecturer. The form keeps the bare name for sending, while teacherText
    // shows the label with the phone number.
    t.ui.answerNextPick(1)
    await t.screen.chooseTeacher()
    expect(t.screen.form.teacher).toBe('赵老师')
    expect(t.screen.teacherText.value).toBe('赵老师（13933334444）')
  })

  it('cancelling "确定提交报备吗？" sends nothing', async () => {
    const t = await openAdd('1')
    // These three fields are enough to submit, so save gets as far as the question.
    Object.assign(t.screen.form, { kcdate: '2025-06-10', cgdate: '2025-06-10 09:30', person_number: '3' })
    t.ui.answerNextConfirm(false)
    await t.screen.save()
    expect(t.ui.modals).toEqual([{ title: '提示', content: CONFIRM, showCancel: true }])
    expect(t.sent('user/recept_save')).toEqual([])
  })

  it('destination 2 still sends the five optional texts empty; blocking toast, event and back 1500 ms later', async () => {
    const t = await openAdd('2')
    // A lecturer is filled in on purpose, to show below that destination 2 does not send one.
    Object.assign(t.screen.form, {
      name1: '李四',
      kcdate: '2025-06-10',
      cgdate: '2025-06-10 09:30',
      person_number: '12',
      teacher: '王老师',
    })
    await t.screen.save()
    // The exact match demands that every optional key is present even when empty. The teacher set
    // in the form goes out as empty text, type is a number taken from the address, and
    // person_number stays the text that was entered.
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
    // Stopping at 1499 ms and then stepping 1 ms pins the delay from both sides: no event before
    // 1500 ms, event and return at it.
    await t.advance(1499)
    expect(t.events).toEqual([])
    await t.advance(1)
    expect(t.events).toEqual([['handlerInspectionAdd', 'add']])
    expect(t.host.top()?.route).not.toBe('/pages/tools/inspection/add')
  })

  it('a refused save keeps the form; a failed info leaves the agent empty and the form usable', async () => {
    // Both endpoints refuse, so the toasts expected later also prove the order: the info failure
    // first, then the save.
    const t = await openAdd('1', { 'user/recept_info': fail('无权限'), 'user/recept_save': fail('人数过多') })
    expect(t.screen.agent).toEqual({ name: '', tel: '' })
    expect(t.screen.minDate.value).toBeNull()
    Object.assign(t.screen.form, { kcdate: '2025-06-10', cgdate: '2025-06-10 09:30', person_number: '300' })
    // A missing earliest day must not block the form; minDate is null here and submitting is still
    // allowed.
    expect(t.screen.canSubmit.value).toBe(true)
    void t.screen.save()
    await t.settle()
    // Waiting beyond the 1500 ms delay would reveal a return that had been scheduled despite the
    // refusal.
    await t.advance(2000)
    expect(t.ui.toasts).toEqual(['无权限', '人数过多'])
    expect(t.host.top()?.route).toBe('/pages/tools/inspection/add')
    expect(t.screen.form.person_number).toBe('300')
  })

  // A time after the date is dropped. 30 February gives null instead of rolling over into March as
  // Date would do, and a number is refused even when its digits look like a date.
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

describe('visit rating', () => {
  it('sends 0 stars and an empty comment unchanged; toast, event and back 1500 ms later', async () => {
    const t = await openTestScreen(
      useInspectionComment,
      '/pages/tools/inspection/comment?id=7',
      { 'user/recept_comment': ok(null, '评价成功') },
      (app) => app.login(),
    )
    // Two taps before the reply arrives must produce one request, as the single expected body
    // shows.
    t.screen.tapSubmit()
    t.screen.tapSubmit()
    await t.settle()
    // The id stays text because it comes from the page address, while the untouched star count is
    // the number 0.
    expect(t.sent('user/recept_comment').map((r) => r.body)).toEqual([
      { id: '7', comment_star: 0, comment: '' },
    ])
    expect(t.ui.toastCalls.at(-1)).toMatchObject({ title: '评价成功', mask: true })
    await t.advance(1500)
    expect(t.events).toEqual([['handlerInspectionComment', 'add']])
  })

  it('a refused rating stays and may be sent again', async () => {
    const t = await openTestScreen(
      useInspectionComment,
      '/pages/tools/inspection/comment?id=7',
      { 'user/recept_comment': fail('请选择评分') },
      (app) => app.login(),
    )
    // The second submit comes after the refusal has settled, so two requests prove that a failure
    // releases the block on repeated sending.
    void t.screen.submit()
    await t.settle()
    void t.screen.submit()
    await t.settle()
    await t.advance(2000)
    expect(t.sent('user/recept_comment')).toHaveLength(2)
    expect(t.events).toEqual([])
  })
})
