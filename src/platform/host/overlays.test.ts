/*
 * Drives a test app with a fake ui to check how back presses and screen moves settle what is open
 * over a screen. Each test starts with app(), opens dialogs, sheets or the screen's own pop-up,
 * then presses back or navigates. The outcome is read from the promised answers, the routes on the
 * stack, what the fake ui still shows and the shared count of held overlays.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { createTestApp } from '@/testing/harness'
import { useOverlay, useScreen } from './screen'
import { openOverlays } from './overlays'

const LIST = '/pages/order/index'
const DETAIL = '/pages/order/detail?id=5'

// a screen that asks through the dialogs port and draws one pop-up of its own
function asker() {
  useScreen()
  const popup = ref(false)
  // The watcher inside runs synchronously, so setting popup.value registers or releases the
  // overlay before the next line of a test.
  useOverlay(
    () => popup.value,
    () => (popup.value = false),
  )
  return { popup }
}

async function app() {
  const t = createTestApp()
  t.define(LIST, asker)
  t.define('/pages/order/detail', asker)
  t.host.start()
  t.host.navigateTo(LIST)
  await t.settle()
  // Without the holds the fake answers at once, a question with true and a sheet with -1, and back
  // would find nothing to close.
  t.ui.holdModals = true
  t.ui.holdSheets = true
  return t
}

const routes = (t: Awaited<ReturnType<typeof app>>) => t.host.state.stack.map((p) => p.route)

describe('the phone’s back closes what is open, then the screen', () => {
  it('a question open: back cancels it and the screen stays; the next back goes back', async () => {
    const t = await app()
    const answer = t.platform.ui.modal({ title: '提示', content: '确定要取消订单吗？', showCancel: true })
    expect(t.host.backPress()).toBe(true)
    expect(await answer).toBe(false)
    expect(routes(t)).toEqual([LIST])
    // No overlay is left, so this press reaches the screen; the tab beneath is not counted in the
    // stack.
    t.host.backPress()
    expect(routes(t)).toEqual([])
  })

  it('on a tab with nothing beneath, back closes the question and the app stays', async () => {
    const t = await app()
    t.host.navigateBack()
    void t.platform.ui.modal({ title: '提示', content: '确定要清空购物车吗？', showCancel: true })
    expect(t.host.backPress()).toBe(true)
    expect(t.ui.openModal).toBeNull()
    // nothing left to close: the tab cannot go back
    expect(t.host.backPress()).toBe(false)
  })

  it('a picker, a sheet and a pop-up close one by one, topmost first, each as its cancel', async () => {
    const t = await app()
    const logic = t.logicOf<ReturnType<typeof asker>>(t.host.top())
    logic.popup.value = true
    // Opened after the pop-up, so it lies on top: three backs close sheet, picker and pop-up in
    // turn, and none is left over for the screen.
    const sheet = t.platform.ui.actionSheet(['拍照', '相册'])
    expect(t.host.backPress()).toBe(true)
    expect(await sheet).toBe(-1)
    expect(logic.popup.value).toBe(true)
    const pick = t.platform.ui.pick('注册类别', [{ text: '个人', value: 1 }])
    t.host.backPress()
    expect(await pick).toBe(-1)
    t.host.backPress()
    expect(logic.popup.value).toBe(false)
    expect(routes(t)).toEqual([LIST])
    expect(openOverlays()).toBe(0)
  })

  it('a pop-up closed by the member is no longer the one back closes', async () => {
    const t = await app()
    const logic = t.logicOf<ReturnType<typeof asker>>(t.host.top())
    logic.popup.value = true
    logic.popup.value = false
    t.host.backPress()
    expect(routes(t)).toEqual([])
  })
})

describe('a screen’s overlays are its own', () => {
  it('closing the screen drops its picker: the answer never reaches it', async () => {
    const t = await app()
    let heard: number | null = null
    // A cancel would set heard to -1; null at the end shows that the promise never settled.
    void t.platform.ui.pick('反馈类型', [{ text: '投诉', value: 1 }]).then((i) => (heard = i))
    t.host.navigateBack()
    await t.settle()
    expect(t.ui.openSheet).toBeNull()
    t.ui.answerSheet(0)
    await t.settle()
    expect(heard).toBeNull()
  })

  it('a screen covered (the login screen after 4001) cancels its question; the questions of a closed screen are dropped, shown or waiting', async () => {
    const t = await app()
    const first = t.platform.ui.modal({ title: '提示', content: '确定要取消订单吗？', showCancel: true })
    t.host.navigateTo(DETAIL)
    expect(await first).toBe(false)
    const heard: boolean[] = []
    void t.platform.ui
      .modal({ title: '提示', content: '网络错误', showCancel: false })
      .then((a) => heard.push(a))
    void t.platform.ui
      .modal({ title: '提示', content: '确定要删除吗？', showCancel: true })
      .then((a) => heard.push(a))
    t.host.navigateBack()
    // Nothing is showing by now, so this answer must fall on no one.
    t.ui.answerModal(true)
    await t.settle()
    expect(heard).toEqual([])
    expect(t.ui.openModal).toBeNull()
    // The third question was still waiting when its screen unloaded, so it was skipped and not
    // recorded as shown.
    expect(t.ui.modals.map((m) => m.content)).toEqual(['确定要取消订单吗？', '网络错误'])
  })

  it('a pop-up of a screen that closes is closed with it', async () => {
    const t = await app()
    const logic = t.logicOf<ReturnType<typeof asker>>(t.host.top())
    logic.popup.value = true
    t.host.redirectTo(DETAIL)
    expect(logic.popup.value).toBe(false)
    expect(openOverlays()).toBe(0)
  })
})
