/*
 * Exercises the fake ui's dialog queue, held open so that the test decides when each dialog is
 * answered.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from './testing'

describe('the test platform shows dialogs as the browser does', () => {
  it('one at a time, in the order asked, each until answered; the same notice joins the one asked', async () => {
    const { ui } = createTestPlatform()
    ui.holdModals = true
    const notice = { title: '提示', content: '网络错误，请重试-', showCancel: false }
    // The third call shares the first one's key, so answerModal(true) settles both and only two
    // dialogs are recorded.
    const answers = [ui.modal(notice), ui.modal({ title: '提示', content: '确定吗？' }), ui.modal(notice)]
    expect(ui.openModal).toEqual(notice)
    ui.answerModal(true)
    expect(ui.openModal?.content).toBe('确定吗？')
    ui.answerModal(false)
    expect(ui.openModal).toBeNull()
    expect(await Promise.all(answers)).toEqual([true, false, true])
    expect(ui.modals.map((m) => m.content)).toEqual(['网络错误，请重试-', '确定吗？'])
  })
})
