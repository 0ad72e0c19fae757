// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createBrowserUi, preloadDialogs } from './ui'
import { closeTopOverlay } from '../host/overlays'

// Vant's own dialog, drawn into the document: what the member sees
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((d) => d.style.display !== 'none')
    .map((d) => d.querySelector('.van-dialog__message')?.textContent ?? '')
const press = (which: 'confirm' | 'cancel') =>
  document
    .querySelector<HTMLElement>(`.van-dialog:not([style*="display: none"]) .van-dialog__${which}`)
    ?.click()
/** the dialog shown once the page has drawn it (the close animation, the dialog module arriving) */
const showing = (expected: string[]) => vi.waitFor(() => expect(shown()).toEqual(expected), { timeout: 4000 })

beforeAll(() => preloadDialogs(), 20_000)

afterEach(async () => {
  // answer whatever a failing case left open
  for (let i = 0; i < 5 && shown().length; i++) {
    press('confirm')
    await new Promise((r) => setTimeout(r, 50))
  }
})

describe('browser dialogs: one at a time', () => {
  it('a dialog asked while one shows waits its turn; each is shown until answered, in order', async () => {
    const ui = createBrowserUi()
    const network = ui.modal({ title: '提示', content: '网络错误，请重试-500', showCancel: false })
    const ask = ui.modal({ title: '提示', content: '确定要取消订单吗？' })
    const third = ui.modal({ title: '提示', content: '第三个', showCancel: false })
    await showing(['网络错误，请重试-500'])

    press('confirm')
    expect(await network).toBe(true)
    await showing(['确定要取消订单吗？'])

    press('cancel')
    expect(await ask).toBe(false)
    await showing(['第三个'])

    press('confirm')
    expect(await third).toBe(true)
  })

  it("a dialog closed by the phone's back counts as unanswered, and the next one still comes", async () => {
    const ui = createBrowserUi()
    const first = ui.modal({ title: '提示', content: '确定退出登录？' })
    const next = ui.modal({ title: '提示', content: '下一个', showCancel: false })
    await showing(['确定退出登录？'])
    // the host hears the back; the dialog itself does not close on the history's pop
    window.dispatchEvent(new PopStateEvent('popstate'))
    await new Promise((r) => setTimeout(r, 400))
    expect(shown()).toEqual(['确定退出登录？'])
    expect(closeTopOverlay()).toBe(true)
    expect(await first).toBe(false)
    await showing(['下一个'])
    press('confirm')
    expect(await next).toBe(true)
  })

  it('the same notice asked again while it shows or waits is shown once; a question is never merged', async () => {
    const ui = createBrowserUi()
    const notice = { title: '提示', content: '网络错误，请重试-', showCancel: false }
    const answers = [
      ui.modal(notice),
      ui.modal({ title: '提示', content: '确定删除该地址吗？' }),
      ui.modal(notice),
      ui.modal({ title: '提示', content: '确定删除该地址吗？' }),
    ]
    await showing(['网络错误，请重试-'])
    press('confirm')
    await showing(['确定删除该地址吗？'])
    press('confirm')
    expect(await answers[1]).toBe(true)
    // the same question again is a question of its own
    await new Promise((r) => setTimeout(r, 50))
    await showing(['确定删除该地址吗？'])
    press('cancel')
    expect(await Promise.all(answers)).toEqual([true, true, true, false])
    // answered, the notice comes again the next time it is asked
    const again = ui.modal(notice)
    await showing(['网络错误，请重试-'])
    press('confirm')
    expect(await again).toBe(true)
  })
})
