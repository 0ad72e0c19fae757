/*
 * Drives useSubmit through a small form screen on a scripted service, with time moved by hand.
 * Each case taps the button and then looks at what was toasted, asked, sent, told to the opener
 * and left on the page stack. The first group covers the guard, the checks, the question and the
 * wait before leaving. The second uses answers released by the test to cover double taps and a
 * member who leaves early. Time steps matter throughout: 500 ms is the guard and 1500 ms the wait
 * before the move.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { useScreen } from '@/platform/host/screen'
import * as api from '@/service/api'
import { down, fail, ok, openTestScreen, PENDING, type Answer, type Script } from '@/testing/harness'
import { useSubmit, type SubmitOptions } from './submit'

const ROUTE = '/pages/order/delivery_evaluate'
const PATH = 'delivery/comment_save'

// a form screen with one submit button that leaves 1500 ms after a success
function formScreen(extra: Partial<SubmitOptions> = {}) {
  // Returned as a function so that useScreen and useSubmit run while the test screen is being set
  // up, not when the options are chosen.
  return () => {
    const screen = useScreen<{ saved: 'add' }>()
    const form = reactive({ a: 'x', b: 'y' })
    const submit = useSubmit(screen, {
      guard: 500,
      checks: () => [
        [form.a === '', '请填写甲'],
        [form.b === '', '请填写乙'],
      ],
      // The form is copied at the moment of sending, so the call carries the values as they stand
      // after the checks and any question.
      send: () => api.deliveryCommentSave({ ...form }),
      toast: { fallback: '已保存', mask: true },
      leave: { after: 1500, event: ['saved', 'add'], move: () => screen.navigateBack() },
      ...extra,
    })
    return { form, submit }
  }
}

/**
 * Passing undefined as the script keeps the default success answer while still allowing extra
 * options.
 */
const open = (script: Script = { [PATH]: ok(null, '保存成功') }, extra: Partial<SubmitOptions> = {}) =>
  openTestScreen(formScreen(extra), ROUTE, script, (a) => a.login())

describe('submit then leave', () => {
  it('runs the checks in order and stops at the first that fails; that tap counts for the guard', async () => {
    const t = await open()
    t.screen.form.a = ''
    t.screen.form.b = ''
    await t.screen.submit.tap()
    expect(t.ui.toasts).toEqual(['请填写甲'])
    t.screen.form.a = 'x'
    // Field a is now filled, but the gate is asked before the checks and the failed tap already
    // used it, so nothing new is toasted until 500 ms have passed.
    await t.screen.submit.tap()
    expect(t.ui.toasts).toEqual(['请填写甲'])
    await t.advance(500)
    await t.screen.submit.tap()
    expect(t.ui.toasts).toEqual(['请填写甲', '请填写乙'])
    expect(t.sent(PATH)).toEqual([])
  })

  it('on success toasts, and after the wait tells the opener and moves; later taps do nothing', async () => {
    const t = await open({ [PATH]: ok(null, '') })
    await t.screen.submit.tap()
    // The answer's message is empty, so the title comes from the fallback.
    expect(t.ui.toastCalls).toEqual([{ title: '已保存', icon: 'none', mask: true }])
    expect(t.screen.submit.done.value).toBe(true)
    await t.advance(1000)
    // At 1000 ms the 500 ms guard is long over, so it is the done flag that stops this tap.
    await t.screen.submit.tap()
    // This brings the clock to 1499 ms, one short of the wait, so the event must not have gone out
    // yet.
    await t.advance(499)
    expect(t.events).toEqual([])
    await t.advance(1)
    expect(t.events).toEqual([['saved', 'add']])
    expect(t.host.top()?.route).not.toBe(ROUTE)
    expect(t.sent(PATH)).toHaveLength(1)
  })

  it('a member who leaves during the wait still leaves the opener told, once; the move is dropped', async () => {
    const t = await open()
    t.host.navigateTo('/pages/order/delivery_track?id=1')
    t.host.navigateBack()
    await t.screen.submit.tap()
    await t.advance(700)
    // Leaving 700 ms into the wait ends the screen's scope, whose dispose hook emits the owed
    // event. Emitting clears what is owed, so it cannot go out twice.
    t.host.backPress()
    expect(t.events).toEqual([['saved', 'add']])
    const routes = t.host.pages().map((p) => p.route)
    await t.advance(2000)
    expect(t.events).toHaveLength(1)
    // the screen's own back would have taken the one below off the stack
    expect(t.host.pages().map((p) => p.route)).toEqual(routes)
  })

  it('while the call is out a tap does nothing, however long it takes', async () => {
    const t = await open({ [PATH]: PENDING })
    // Not awaited, because the tap's promise stays open as long as the answer is pending.
    void t.screen.submit.tap()
    await t.settle()
    expect(t.screen.submit.busy.value).toBe(true)
    // Ten times the guard, so the next tap is stopped by the call in flight and not by the gate.
    await t.advance(5000)
    void t.screen.submit.tap()
    await t.settle()
    expect(t.sent(PATH)).toHaveLength(1)
  })

  it.each([
    ['a failure envelope', fail('请稍后再试')],
    ['a transport failure', down()],
  ])('after %s the button is free again once the guard has passed', async (_name, answer) => {
    const t = await open({ [PATH]: answer })
    // Not awaited: a refused call may never settle, so the button is freed by the refused callback
    // and not by the end of tap.
    void t.screen.submit.tap()
    await t.settle()
    expect(t.screen.submit.busy.value).toBe(false)
    expect(t.screen.submit.done.value).toBe(false)
    // The button is free, but this tap still falls within the guard of the first one.
    void t.screen.submit.tap()
    await t.settle()
    expect(t.sent(PATH)).toHaveLength(1)
    await t.advance(500)
    void t.screen.submit.tap()
    await t.settle()
    expect(t.sent(PATH)).toHaveLength(2)
    expect(t.events).toEqual([])
  })

  it('a question cancelled sends nothing and still counts for the guard', async () => {
    const t = await open(undefined, { confirm: '确定提交吗？' })
    t.ui.answerNextConfirm(false)
    await t.screen.submit.tap()
    expect(t.ui.modals).toEqual([{ title: '提示', content: '确定提交吗？', showCancel: true }])
    // The cancelled tap has ended, so only the guard keeps a second question from opening.
    await t.screen.submit.tap()
    expect(t.ui.modals).toHaveLength(1)
    await t.advance(500)
    t.ui.answerNextConfirm(true)
    await t.screen.submit.tap()
    expect(t.sent(PATH)).toHaveLength(1)
  })

  it('a disabled button ignores the tap without using up the guard', async () => {
    let on = false
    const t = await open(undefined, { enabled: () => on })
    await t.screen.submit.tap()
    on = true
    // No time has passed since the ignored tap. It goes through because enabled is asked before
    // the gate, so the first tap never started the guard.
    await t.screen.submit.tap()
    expect(t.sent(PATH)).toHaveLength(1)
  })
})

/** an answer that comes when the test gives it */
function slow() {
  // Replaced by the resolver of the newest promise each time entry is called; before that,
  // answering does nothing.
  let give: (a: Answer) => void = () => undefined
  return { entry: () => new Promise<Answer>((r) => (give = r)), answer: (a: Answer) => give(a) }
}

describe('one send per tap, and the answer after leaving', () => {
  it('a second tap while the question is open asks nothing and sends nothing', async () => {
    // With a guard of 0 there is no waiting time to hide behind, so the flag for a tap in flight
    // has to hold back the second one.
    const t = await open(undefined, { confirm: '确定提交吗？', guard: 0 })
    t.ui.holdModals = true
    void t.screen.submit.tap()
    void t.screen.submit.tap()
    await t.settle()
    expect(t.ui.modals).toHaveLength(1)
    t.ui.answerModal(true)
    await t.settle()
    void t.screen.submit.tap()
    await t.settle()
    // The first tap succeeded, so done blocks the third before it can ask again.
    expect(t.ui.modals).toHaveLength(1)
    expect(t.sent(PATH)).toHaveLength(1)
  })

  it('a second tap while a slow answer is on its way does nothing, even with no guard', async () => {
    const { entry, answer } = slow()
    // The again option keeps done false after the success, which lets the last tap send a second
    // time.
    const t = await open({ [PATH]: entry }, { guard: 0, again: true })
    void t.screen.submit.tap()
    await t.settle()
    void t.screen.submit.tap()
    await t.settle()
    expect(t.sent(PATH)).toHaveLength(1)
    answer(ok(null, '保存成功'))
    await t.settle()
    void t.screen.submit.tap()
    await t.settle()
    expect(t.sent(PATH)).toHaveLength(2)
  })

  it('a member who leaves before the answer is told, and the opener hears it; the move stays dropped', async () => {
    const { entry, answer } = slow()
    const t = await open({ [PATH]: entry })
    void t.screen.submit.tap()
    await t.settle()
    t.host.backPress()
    const routes = t.host.pages().map((p) => p.route)
    answer(ok(null, '保存成功'))
    await t.settle()
    expect(t.ui.toasts).toEqual(['保存成功'])
    // The screen is already unloaded when the answer comes, so the event goes out at once and no
    // later move is scheduled. The channel was held open from before the send for this.
    expect(t.events).toEqual([['saved', 'add']])
    await t.advance(2000)
    expect(t.events).toHaveLength(1)
    expect(t.host.pages().map((p) => p.route)).toEqual(routes)
  })

  it('a refusal after leaving is shown, and the opener hears nothing', async () => {
    const { entry, answer } = slow()
    const t = await open({ [PATH]: entry })
    void t.screen.submit.tap()
    await t.settle()
    t.host.backPress()
    answer(fail('该配送单已签收'))
    await t.settle()
    expect(t.ui.toasts).toEqual(['该配送单已签收'])
    // A refusal never reaches the success step, the only place where the event becomes owed.
    expect(t.events).toEqual([])
  })
})
