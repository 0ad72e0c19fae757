import type { Page } from '@playwright/test'
import { expectAccessible as axe } from './a11y'
import { expect, loginAs, openApp, test, topScreen } from './fixtures'

/** Checked once the screen's and pop-ups' opening animations are over. */
async function expectAccessible(page: Page, exclude: string[] = []) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  await axe(page, exclude)
}

// the shared tab bar's grey labels are the tab bar's own finding, not these screens'
const TAB_BAR = ['nav.yq-tabbar']

test('activity centre: sign in, then answer the quiz to the end', async ({ page, demo }) => {
  await openApp(page)
  await loginAs(page, demo)
  await page.locator('nav.yq-tabbar').getByRole('button', { name: /活动/ }).click()

  const centre = topScreen(page)
  await expect(centre).toHaveAttribute('data-route', '/pages/tab/huodong/index')
  await expect(centre.locator('.yq-bar__title')).toHaveText('活动中心')
  const now = new Date()
  await expect(centre.getByText(`${now.getFullYear()}年${now.getMonth() + 1}月`)).toBeVisible()
  await expect(centre.locator('.act__wd')).toHaveText(['日', '一', '二', '三', '四', '五', '六'])
  const today = centre.locator('.act__day--today')
  await expect(today).toHaveCount(1)
  await expect(today).not.toHaveClass(/act__day--signed/)
  await expect(centre.locator('.act__head-title')).toHaveText('已连续签到2天')
  await expectAccessible(page, TAB_BAR)

  // the rules pop-up shows the service's rich text
  await centre.getByRole('button', { name: '活动规则' }).click()
  const rules = page.locator('.act__pop')
  await expect(rules.getByText('每天可签到一次', { exact: false })).toBeVisible()
  await expectAccessible(page, TAB_BAR)
  await rules.getByRole('button', { name: '关闭' }).click()
  await expect(rules).toBeHidden()

  await centre.getByRole('button', { name: '立即签到' }).click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('签到成功，明天记得再来哦')
  // behind the dialog the screen has already reloaded: today signed, no button
  await expect(today).toHaveClass(/act__day--signed/)
  await expect(centre.getByRole('button', { name: '立即签到' })).toHaveCount(0)
  await expect(centre.locator('.act__head-title')).toHaveText('已连续签到3天')
  await expectAccessible(page, TAB_BAR)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  const signs = await demo.requests('active/user_sign')
  expect(signs).toHaveLength(1)
  expect(String(signs[0].query.client_id)).not.toBe('')

  await centre.getByRole('button', { name: '去答题' }).click()
  const quiz = topScreen(page)
  await expect(quiz).toHaveAttribute('data-route', '/pages/tab/huodong/question')
  await expect(quiz.locator('.yq-bar__title')).toHaveText('问卷调查')
  await expect(quiz.getByText('1、您家中日常饮用哪种水？')).toBeVisible()
  await expectAccessible(page)

  // first question: choose, un-choose, choose again
  const b = quiz.getByRole('radio', { name: 'B、瓶装水' })
  await b.click()
  await b.click()
  await expect(b).toHaveAttribute('aria-checked', 'false')
  await b.click()
  await quiz.getByRole('button', { name: '下一题' }).first().click()
  await expect(quiz.getByText('2、您选购饮用水时看重哪些方面？（可多选）')).toBeInViewport()
  // second question: chosen and un-chosen is no answer; the third page's submit sends the member back here
  const taste = quiz.getByRole('checkbox', { name: 'B、口感' })
  await taste.click()
  await taste.click()
  await quiz.getByRole('button', { name: '下一题' }).nth(1).click()
  const field = quiz.getByRole('textbox', { name: '第3题答案' })
  await expect(field).toBeInViewport()
  await field.fill('希望周末也能送水')
  await expectAccessible(page)
  await quiz.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请完成第2题后提交！')).toBeVisible()
  await expect(taste).toBeInViewport()
  expect(await demo.requests('active/answer')).toHaveLength(0)

  await quiz.getByRole('checkbox', { name: 'D、配送速度' }).click()
  await quiz.getByRole('checkbox', { name: 'A、水源地' }).click()
  await quiz.getByRole('button', { name: '下一题' }).nth(1).click()
  await expect(field).toBeInViewport()
  await quiz.getByRole('button', { name: '提交' }).click()
  const done = page.locator('.van-dialog', { hasText: '提交成功' })
  await expect(done).toContainText('提交成功，感谢您的参与！')
  const [sent] = await demo.requests('active/answer')
  const answer = (sent.body as { answer: { id: number; userAnswer: unknown }[] }).answer
  expect(answer.map((a) => a.id)).toEqual([101, 102, 103])
  expect(answer[0].userAnswer).toMatchObject({ alias: 'B', isSelect: 1 })
  expect((answer[1].userAnswer as { alias: string }[]).map((o) => o.alias)).toEqual(['A', 'D'])
  expect(answer[2].userAnswer).toBe('希望周末也能送水')
  await done.getByRole('button', { name: '确定' }).click()

  // back on the centre, which loaded again: the quiz is done
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tab/huodong/index')
  await expect(centre.getByRole('button', { name: '已参与' })).toBeDisabled()
})
