/*
 * Checks how text toasts and the loading indicator share the one toast slot. The dialog module is
 * replaced by a mock that writes each call into a list, so the tests compare the exact order of
 * calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('./vant-dialogs', () => ({
  showLoadingToast: (o: { message: string }) => void calls.push(`loading ${o.message}`),
  showToast: (o: { message: string }) => void calls.push(`toast ${o.message}`),
  closeToast: () => void calls.push('close'),
  showDialog: () => Promise.resolve(),
  showConfirmDialog: () => Promise.resolve(),
  showImagePreview: () => undefined,
}))

const { createBrowserUi, preloadDialogs } = await import('./ui')

beforeEach(async () => {
  calls.length = 0
  // Once the module is loaded, dialog calls run at once; before that they would wait for a promise
  // and the list would still be empty when compared.
  await preloadDialogs()
})

describe('browser dialogs: toast and loading indicator', () => {
  it.each([
    ['an empty text', ''],
    ['an empty text with no icon', { title: '', icon: 'none' as const }],
  ])('%s while the indicator shows changes nothing; hideLoading still closes it', (_, toast) => {
    const ui = createBrowserUi()
    ui.showLoading('加载中', true)
    ui.toast(toast)
    ui.hideLoading()
    expect(calls).toEqual(['loading 加载中', 'close'])
  })

  it('a toast with text replaces the indicator, and the end of the loading leaves it up', () => {
    const ui = createBrowserUi()
    ui.showLoading('加载中', true)
    ui.toast('库存不足')
    // The text toast cleared the shown flag, so this call closes nothing.
    ui.hideLoading()
    expect(calls).toEqual(['loading 加载中', 'toast 库存不足'])
  })
})
