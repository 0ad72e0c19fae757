// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBrowserUi } from './ui'

// Vant's own dialog, drawn into the document: what the member sees
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((d) => d.style.display !== 'none')
    .map((d) => d.querySelector('.van-dialog__message')?.textContent ?? '')
const press = (which: 'confirm' | 'cancel') =>
  document
    .querySelector<HTMLElement>(`.van-dialog:not([style*="display: none"]) .van-dialog__${which}`)
    ?.click()

async function settle() {
  for (let i = 0; i < 8; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 10))
  }
}

afterEach(async () => {
  // answer whatever a failing case left open
  for (let i = 0; i < 5 && shown().length; i++) {
    press('confirm')
    await settle()
  }
})

describe('browser dialogs: one at a time', () => {
  it('a dialog asked while one shows waits its turn; each is shown until answered, in order', async () => {
    const ui = createBrowserUi()
    const network = ui.modal({ title: '提示', content: '网络错误，请重试-500', showCancel: false })
    const ask = ui.modal({ title: '提示', content: '确定要取消订单吗？' })
    const third = ui.modal({ title: '提示', content: '第三个', showCancel: false })
    await settle()
    expect(shown()).toEqual(['网络错误，请重试-500'])

    press('confirm')
    await settle()
    expect(await network).toBe(true)
    expect(shown()).toEqual(['确定要取消订单吗？'])

    press('cancel')
    await settle()
    expect(await ask).toBe(false)
    expect(shown()).toEqual(['第三个'])

    press('confirm')
    expect(await third).toBe(true)
  })

  it("a dialog closed by the browser's back counts as unanswered, and the next one still comes", async () => {
    const ui = createBrowserUi()
    const first = ui.modal({ title: '提示', content: '确定退出登录？' })
    const next = ui.modal({ title: '提示', content: '下一个', showCancel: false })
    await settle()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(await first).toBe(false)
    expect(shown()).toEqual(['下一个'])
    press('confirm')
    expect(await next).toBe(true)
  })
})
