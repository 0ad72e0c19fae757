/*
 * Drives the activity, news, article and sample screens in the browser, with an accessibility
 * check at many of the stops. The activity tests follow one member's state: signing in reloads the
 * centre and lengthens the streak, and finishing the quiz changes its button there. The reading
 * test looks at the recorded requests instead, to see that they carry no token although a member
 * is logged in. The sample screens are opened by route without a login. The last test puts faults
 * on the sign-in request to see what the member is left with after a refusal and during a slow
 * answer.
 */
import { expectAccessible } from './a11y'
import { expect, loginAs, openApp, test, topScreen, openLoggedIn } from './fixtures'

// the shared tab bar's grey labels are the tab bar's own finding, not these screens'
const TAB_BAR = ['nav.yq-tabbar']

test('activity centre: sign in, then answer the quiz to the end', async ({ page, demo }) => {
  await openApp(page)
  await loginAs(page, demo)
  await page.locator('nav.yq-tabbar').getByRole('button', { name: /活动/ }).click()

  const centre = topScreen(page)
  await expect(centre).toHaveAttribute('data-route', '/pages/tab/huodong/index')
  await expect(centre.locator('.yq-bar__title')).toHaveText('活动中心')
  // `getMonth` counts from 0, hence the + 1 below. The heading has no leading zero, so March reads
  // 3月.
  const now = new Date()
  await expect(centre.getByText(`${now.getFullYear()}年${now.getMonth() + 1}月`)).toBeVisible()
  await expect(centre.locator('.act__wd')).toHaveText(['日', '一', '二', '三', '四', '五', '六'])
  const today = centre.locator('.act__day--today')
  await expect(today).toHaveCount(1)
  await expect(today).not.toHaveClass(/act__day--signed/)
  // Two days in a row with today still open; the sign-in below must make it three, 2 + 1.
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
  // The reload that follows a sign-in must not sign again: one tap, one request.
  expect(signs).toHaveLength(1)
  expect(String(signs[0].query.client_id)).not.toBe('')

  await centre.getByRole('button', { name: '去答题' }).click()
  const quiz = topScreen(page)
  await expect(quiz).toHaveAttribute('data-route', '/pages/tab/huodong/question')
  await expect(quiz.locator('.yq-bar__title')).toHaveText('问卷调查')
  await expect(quiz.getByText('1、您家中日常饮用哪种水？')).toBeVisible()
  // the page in view; the others are inert
  const onPage = quiz.locator('.qc__page:not([inert])')
  // `onPage` is looked up anew when used, so after a move it means the page then in view. That
  // lets the same locator press 下一题 and 提交 on different pages.
  await expect(onPage).toHaveCount(1)
  await expectAccessible(page)

  // first question: choose, un-choose, choose again
  const b = quiz.getByRole('radio', { name: 'B、瓶装水' })
  // This radio can be cleared by a second click, unlike a native one. Three clicks therefore go
  // on, off, on, and leave B chosen.
  await b.click()
  await b.click()
  await expect(b).toHaveAttribute('aria-checked', 'false')
  await b.click()
  await onPage.getByRole('button', { name: '下一题' }).click()
  // The other pages stay in the document beside this one, where `toBeVisible` may already hold for
  // them. Being in the viewport is what shows that the quiz has moved on.
  await expect(quiz.getByText('2、您选购饮用水时看重哪些方面？（可多选）')).toBeInViewport()
  // second question: chosen and un-chosen is no answer; the third page's submit sends the member back here
  const taste = quiz.getByRole('checkbox', { name: 'B、口感' })
  await taste.click()
  await taste.click()
  await onPage.getByRole('button', { name: '下一题' }).click()
  const field = quiz.getByRole('textbox', { name: '第3题答案' })
  await expect(field).toBeInViewport()
  await field.fill('希望周末也能送水')
  await expectAccessible(page)
  // Moving to the next page does not ask for an answer; the submit does, for earlier pages too,
  // and turns back to the question that lacks one. The text of question 3 must survive this, as it
  // is not typed again before it is sent.
  await onPage.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请完成第2题后提交！')).toBeVisible()
  await expect(taste).toBeInViewport()
  expect(await demo.requests('active/answer')).toHaveLength(0)

  // D is clicked before A, yet the list checked below is A, D: the choices go out in the order of
  // the options, not in that of the clicks.
  await quiz.getByRole('checkbox', { name: 'D、配送速度' }).click()
  await quiz.getByRole('checkbox', { name: 'A、水源地' }).click()
  await onPage.getByRole('button', { name: '下一题' }).click()
  await expect(field).toBeInViewport()
  await onPage.getByRole('button', { name: '提交' }).click()
  const done = page.locator('.van-dialog', { hasText: '提交成功' })
  await expect(done).toContainText('提交成功，感谢您的参与！')
  const [sent] = await demo.requests('active/answer')
  const answer = (sent.body as { answer: { id: number; userAnswer: unknown }[] }).answer
  expect(answer.map((a) => a.id)).toEqual([101, 102, 103])
  // The shape of `userAnswer` depends on the kind of question: one option object for a single
  // choice, a list of them for a multiple choice, a plain string for a text.
  expect(answer[0].userAnswer).toMatchObject({ alias: 'B', isSelect: 1 })
  expect((answer[1].userAnswer as { alias: string }[]).map((o) => o.alias)).toEqual(['A', 'D'])
  expect(answer[2].userAnswer).toBe('希望周末也能送水')
  await done.getByRole('button', { name: '确定' }).click()

  // back on the centre, which loaded again: the quiz is done
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tab/huodong/index')
  // The button that read 去答题 now reads 已参与 and is disabled, so the quiz cannot be entered a second
  // time from here.
  await expect(centre.getByRole('button', { name: '已参与' })).toBeDisabled()
})

test('news and articles read without the token, down to an article with its video', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, '/pages/news/list')
  const news = topScreen(page)
  await expect(news.locator('.yq-bar__title')).toHaveText('新闻公告')
  const first = news.getByRole('button', { name: /关于春节期间送水服务时间调整的公告/ })
  await expect(first).toBeVisible()
  await expectAccessible(page)
  await first.click()
  const article = topScreen(page)
  await expect(article).toHaveAttribute('data-route', '/pages/news/detail')
  await expect(article.getByRole('heading', { level: 2 })).toHaveText('关于春节期间送水服务时间调整的公告')
  await expect(article.getByText('如有疑问，请联系客服热线', { exact: false })).toBeVisible()
  await expectAccessible(page)
  const read = [...(await demo.requests('system/news_list')), ...(await demo.requests('system/news_detail'))]
  // Without this floor the loop below would pass on an empty list and prove nothing about the
  // token. One list and one article make the two.
  expect(read.length).toBeGreaterThanOrEqual(2)
  // the member is logged in, yet no token goes out
  for (const r of read) expect(r.token ?? '').toBe('')

  // A blank page in between, because a change of the hash alone would keep the running app and its
  // state.
  await page.goto('about:blank')
  await openApp(page, '/pages/tab/haoshui/index')
  const tab = topScreen(page)
  await expect(tab.locator('.yq-bar__title')).toHaveText('选好水')
  await expect(tab.getByRole('heading', { name: '知识科谱' })).toBeVisible()
  await expect(tab.getByRole('heading', { name: '最新动态' })).toBeVisible()
  await expectAccessible(page, TAB_BAR)
  await tab.getByRole('button', { name: /饮水知识/ }).click()

  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', '/pages/tab/haoshui/list')
  await expect(list.getByRole('tab', { name: '饮水知识' })).toHaveAttribute('aria-selected', 'true')
  await expect(list.getByRole('button', { name: /每天喝多少水才合适/ })).toBeVisible()
  await expectAccessible(page)
  await list.getByRole('tab', { name: '水源故事' }).click()
  await expect(list.getByRole('tab', { name: '水源故事' })).toHaveAttribute('aria-selected', 'true')
  const withVideo = list.getByRole('button', { name: /探访千岛湖深层水源地/ })
  await expect(withVideo.getByRole('img', { name: '视频' })).toBeVisible()
  await withVideo.click()

  const detail = topScreen(page)
  await expect(detail.locator('.yq-bar__title')).toHaveText('文章详情')
  await expect(detail.getByText('发表时间：', { exact: false })).toBeVisible()
  await expect(detail.locator('video')).toHaveAttribute('controls', '')
  await expectAccessible(page)
  const pages = [...(await demo.requests('article/page')), ...(await demo.requests('article/article'))]
  // Two tabs of the list and one article make the three.
  expect(pages.length).toBeGreaterThanOrEqual(3)
  for (const r of pages) expect(r.token ?? '').toBe('')

  // back on the tab, it loads again
  await page.goBack()
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tab/haoshui/index')
  // Loaded once when the tab was opened and once on coming back. Polled, because the route can be
  // right before the second request has been recorded.
  await expect.poll(async () => (await demo.requests('article/home')).length).toBe(2)
})

test('the sample activity screens: group orders with the share sheet, the detail, sales and sign-in', async ({
  page,
}) => {
  await openApp(page, '/pages/tab/huodong/tuan')
  const tuan = topScreen(page)
  await expect(tuan.getByText('￥1')).toBeVisible()
  await expectAccessible(page)
  await tuan.getByRole('button', { name: '我的拼团' }).click()

  const orders = topScreen(page)
  await expect(orders).toHaveAttribute('data-route', '/pages/tab/huodong/tuan_list')
  // Given an array, `toHaveText` compares count and order as well, so the list must show exactly
  // these four states from top to bottom.
  await expect(orders.locator('.tlist__state')).toHaveText(['等待支付', '等待成团', '拼团成功', '拼团失败'])
  await expect(orders.locator('.van-count-down')).toHaveCount(2)
  // The countdown runs on while the test looks at it. It starts from 30 hours, and the second form
  // allows for 29:59:59 down to 29:59:50, about ten seconds.
  await expect(orders.locator('.van-count-down').first()).toHaveText(/^(30:00:00|29:59:5\d)$/)
  await expectAccessible(page)
  await orders.getByRole('button', { name: '邀请好友' }).click()
  await expect(page.locator('.van-share-sheet')).toBeHidden()
  await orders.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.locator('.van-share-sheet')
  await expect(sheet.getByText('微信好友')).toBeVisible()
  await expect(sheet.getByText('微信朋友圈')).toBeVisible()
  await expect(sheet.getByText('更多')).toBeVisible()
  await expectAccessible(page)
  await sheet.getByRole('button', { name: '取消分享' }).click()
  await expect(sheet).toBeHidden()

  await page.goBack()
  await topScreen(page).locator('.tuan__card').click()
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', '/pages/tab/huodong/tuan_detail')
  await expect(detail.getByText('已团：100件')).toBeVisible()
  await expectAccessible(page)
  await detail.getByRole('button', { name: '首页' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')

  for (const [route, price] of [
    ['/pages/tab/huodong/miaosha', '￥1'],
    ['/pages/tab/huodong/qiang', '￥58'],
  ]) {
    await page.goto('about:blank')
    await openApp(page, route)
    const sale = topScreen(page)
    // Two entries at the same price are expected. The button lookup on the next line needs exactly
    // one of them sold out, since Playwright refuses a locator that matches several elements
    // there.
    await expect(sale.locator('.sale__price')).toHaveText([price, price])
    await expect(sale.getByRole('button', { name: '已抢完' })).toBeDisabled()
    await expectAccessible(page)
  }

  await page.goto('about:blank')
  await openApp(page, '/pages/tab/huodong/day_signin')
  const sign = topScreen(page)
  await expect(sign.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0')
  await expectAccessible(page)
  await sign.getByRole('button', { name: '签到' }).click()
  await expect(page.getByText('恭喜你，签到成功')).toBeVisible()
  await expect(sign.getByText('已签到')).toBeVisible()
  await expect(sign.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '10')

  const post = {
    author: '水源探访者',
    avator: '',
    thumbnamil: '',
    title: '清晨的水源地',
    content: '山间的雾气',
  }
  await page.goto('about:blank')
  // The post travels inside the URL as JSON. It is percent-encoded because characters such as `&`,
  // `#` or `%` in the text could otherwise be read as part of the URL.
  await openApp(page, `/pages/tab/faxian/faxian-detail?params=${encodeURIComponent(JSON.stringify(post))}`)
  const shown = topScreen(page)
  await expect(shown.getByRole('heading', { name: '清晨的水源地' })).toBeVisible()
  await expect(shown.getByRole('heading', { name: '共7条评论' })).toBeVisible()
  await expectAccessible(page)
  await shown.getByRole('button', { name: '关注' }).click()
  await expect(shown.getByRole('button', { name: '已关注' })).toBeVisible()
  await shown.getByRole('button', { name: '说点什么...' }).click()
  await expect(page.getByRole('textbox', { name: '评论内容' })).toBeFocused()
  await expectAccessible(page)
  await page.getByRole('button', { name: '发表' }).click()
  await expect(page.getByText('发表成功')).toBeVisible()
  await expect(shown.getByRole('heading', { name: '共7条评论' })).toBeVisible()
})

test('a refused or slow sign-in: the message only, then a second try goes through', async ({
  page,
  demo,
}) => {
  await openApp(page)
  await loginAs(page, demo)
  // `times: 1` lets the fault hit the first sign-in only. The refusal has to show its message
  // without the success dialog, and leave the button there for the second try.
  await demo.setFaults({ 'active/user_sign': { code: 500, msg: '活动太火爆，请稍后再试', times: 1 } })
  await page.locator('nav.yq-tabbar').getByRole('button', { name: /活动/ }).click()
  const centre = topScreen(page)
  const sign = centre.getByRole('button', { name: '立即签到' })
  await sign.click()
  await expect(page.getByText('活动太火爆，请稍后再试')).toBeVisible()
  await expect(page.getByRole('dialog', { name: '提示' })).toHaveCount(0)
  await expect(sign).toBeVisible()

  await demo.setFaults({ 'active/user_sign': { delay: 1500, times: 1 } })
  await page.waitForTimeout(1000)
  // The answer is held back for 1500 ms, so the forced tap that follows lands while this one is
  // still pending. `force` skips Playwright's wait for the button to be uncovered, and a tap that
  // fails is ignored.
  await sign.click()
  // the loading indicator covers the wait; a second tap sends nothing more
  await sign.click({ force: true }).catch(() => undefined)
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('签到成功')
  // The refused try and the delayed one make two; a third would mean that the tap during the wait
  // got through.
  expect(await demo.requests('active/user_sign')).toHaveLength(2)
})
