// One send per tap on every road, and the answer of a send still reaches a member who left before it.
import type { Page } from '@playwright/test'
import { expect, openLoggedIn, test, topScreen } from './fixtures'
import { dialog, drawSignature, fillRegistration, on, openWithCart } from './member-steps'

/**
 * Some questions label their button 确认 and others 确定, so either is accepted. A click needs exactly
 * one match: a dialog with both labels would fail here instead of having one picked for it.
 */
const confirm = (page: Page) =>
  dialog(page)
    .getByRole('button', { name: '确认' })
    .or(dialog(page).getByRole('button', { name: '确定' }))
    .click()

test('checkout: taps on "提交订单" during a slow trade ask once and create one order', async ({
  page,
  demo,
}) => {
  await openWithCart(page, demo, '/pages/settlement/settlement')
  const checkout = await on(page, '/pages/settlement/settlement')
  // An empty total means the checkout has not got its figures yet; the order is submitted only
  // once they are shown.
  await expect(checkout.locator('.checkout-footer__total')).not.toHaveText('')
  // The delay must outlast the waits below: 550 + 300 = 850 ms after the question closes, the
  // trade is still unanswered, so the extra taps fall into the open call.
  await demo.setFaults({ 'cart/create_trade': { delay: 2500 } })
  const submit = checkout.getByRole('button', { name: '提交订单' })
  await submit.click()
  await expect(dialog(page)).toContainText('确定要提交订单吗？')
  // a second tap on the button behind the question does nothing
  await submit.dispatchEvent('click')
  await confirm(page)
  await expect(dialog(page)).toHaveCount(0)
  // past the button's own 500 ms, before the loading mask: the trade is still on its way
  await page.waitForTimeout(550)
  // dispatchEvent hands the click straight to the button. An ordinary click would first wait until
  // nothing covers it, and so would never test a tap made during the call.
  await submit.dispatchEvent('click')
  await submit.dispatchEvent('click')
  await page.waitForTimeout(300)
  await expect(dialog(page)).toHaveCount(0)
  await on(page, '/pages/payment/order')
  // A question raised late would show up only after the change of screen, hence a second look
  // here.
  await page.waitForTimeout(500)
  await expect(dialog(page)).toHaveCount(0)
  expect(await demo.requests('cart/create_trade')).toHaveLength(1)
})

test('card cashier: taps on "立即付款" during the points question and a slow pay call pay once', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, '/pages/payment/payment?tradeno=FG202506010010')
  const cashier = await on(page, '/pages/payment/payment')
  await cashier.getByText('线下转账（财务审核）').click()
  // 1100 + 300 = 1400 ms of waiting stays below this delay, so the tap after the question still
  // meets an unanswered pay call.
  await demo.setFaults({ 'cashier/call_cardpay_info': { delay: 2500 } })
  const pay = cashier.getByRole('button', { name: '立即付款' })
  await pay.click()
  await expect(dialog(page)).toContainText('您账户有积分可兑换，是否放弃兑换？')
  // This tap comes while the points question is open; the one after confirm comes while the pay
  // call is open. Neither may lead to a second question or a second payment.
  await pay.dispatchEvent('click')
  await confirm(page)
  // past the button's own second; the loading mask is no wall for a tap that lands at once
  await page.waitForTimeout(1100)
  await pay.dispatchEvent('click')
  await page.waitForTimeout(300)
  await expect(dialog(page)).toHaveCount(0)
  await on(page, '/pages/modal/wait_for_verify')
  await page.waitForTimeout(500)
  await expect(dialog(page)).toHaveCount(0)
  expect(await demo.requests('cashier/call_cardpay_info')).toHaveLength(1)
})

test('cash-out: a member who backs out before the answer is told, and the balance reloads', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, '/pages/balance/balance')
  const balance = await on(page, '/pages/balance/balance')
  // The starting balance is pinned because the end of the test counts from it: 200.00 less the 20
  // applied for gives 180.00.
  await expect(balance.locator('.ledger__value')).toHaveText('￥200.00')
  await balance.getByRole('button', { name: '余额提现' }).click()
  const cashout = await on(page, '/pages/balance/cashout')
  await cashout.getByTestId('choose-bank').click()
  const list = await on(page, '/pages/balance/cardlist')
  // A card marked 认证失败 is passed over, so the application is made with one that has not failed its
  // check.
  await list.getByTestId('bank-card').filter({ hasNotText: '认证失败' }).first().click()
  await on(page, '/pages/balance/cashout')
  await cashout.getByPlaceholder('请输入提现金额').fill('20')
  await cashout.getByPlaceholder('请输入手机验证码').fill('1234')
  await cashout.getByRole('button', { name: '提交申请' }).click()
  // Set before the tap on 确认申请, so the delay is in place when the application goes out.
  await demo.setFaults({ 'user/user_cash_apply': { delay: 2000 } })
  await cashout.getByRole('dialog', { name: '确认提现' }).getByRole('button', { name: '确认申请' }).click()
  // Gives the application time to leave before the member does; 300 ms is well inside the 2000 ms
  // delay, so the answer arrives on the balance screen.
  await page.waitForTimeout(300)
  await page.goBack()
  await on(page, '/pages/balance/balance')
  await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible()
  await expect(balance.locator('.ledger__value')).toHaveText('￥180.00')
  // The late answer may show its message and refresh the amount, but must not move the member to
  // another screen.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/balance/balance')
})

test('evaluation: a member who backs out before the answer finds the delivery off "待签收"', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, '/pages/tabbar/delivery')
  const records = await on(page, '/pages/tabbar/delivery')
  await records.getByRole('tab', { name: /待签收/ }).click()
  const row = records.locator('.record').first()
  await expect(row).toBeVisible()
  // Counted only after the first row is visible: an empty list still loading would give 0 and make
  // the expected count below -1.
  const before = await records.locator('.record').count()
  await row.getByRole('button', { name: '确认收货' }).click()
  const evaluation = await on(page, '/pages/order/delivery_evaluate')
  await demo.setFaults({ 'delivery/comment_save': { delay: 2000 } })
  await evaluation.getByRole('button', { name: '提交评价并签收' }).click()
  // The same timing as in the cash-out: the request is out after 300 ms, and its answer is still
  // to come when the member goes back.
  await page.waitForTimeout(300)
  await page.goBack()
  await on(page, '/pages/tabbar/delivery')
  await expect(page.getByText('评价成功，已确认收货')).toBeVisible()
  // Exactly the signed delivery has to go: with 3 rows before, 2 remain.
  await expect(records.locator('.record')).toHaveCount(before - 1)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/delivery')
})

test('order list: a second row tapped while a cancel is asked and sent asks nothing more', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, '/pages/order/index?idx=1')
  const orders = await on(page, '/pages/order/index')
  const cancels = orders.getByRole('button', { name: '取消订单' })
  // The test taps two different rows, so it needs at least two orders that can be cancelled.
  await expect(cancels.nth(1)).toBeVisible()
  const rows = await orders.locator('.trade').count()
  await demo.setFaults({ 'trade/cancel': { delay: 1500 } })
  await cancels.nth(0).click()
  await expect(dialog(page)).toContainText('确定要取消订单吗？')
  // The second row is tapped once while the question is open and once after it is confirmed, when
  // the 1500 ms cancel is still unanswered.
  await cancels.nth(1).dispatchEvent('click')
  await confirm(page)
  await cancels.nth(1).dispatchEvent('click')
  await page.waitForTimeout(300)
  await expect(dialog(page)).toHaveCount(0)
  await expect(page.getByText('订单已取消')).toBeVisible()
  // One row fewer, together with one recorded cancel, shows that the second order was left alone.
  await expect(orders.locator('.trade')).toHaveCount(rows - 1)
  expect(await demo.requests('trade/cancel')).toHaveLength(1)
})

test('customer registration: taps during "认证提示" and a slow verification request verify and save once', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, '/pages/tools/apply_for_reg')
  const form = await on(page, '/pages/tools/apply_for_reg')
  await fillRegistration(page, form)
  await form.getByRole('button', { name: /请阅读并签署/ }).click()
  const sign = await on(page, '/pages/tools/apply_reg_sign')
  await sign.getByRole('button', { name: '点击在线签名' }).click()
  // The popup must have come to rest before the signature is drawn: strokes aimed at a moving
  // canvas would land in the wrong place.
  await page.locator('.sign__popup').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  await page.waitForTimeout(300)
  await drawSignature(page)
  await page.locator('.van-signature__footer').getByRole('button', { name: '确认' }).click()
  await sign.getByRole('button', { name: '确认并签署' }).click()
  await confirm(page)
  await on(page, '/pages/tools/apply_for_reg')

  // Longer than the 1100 ms wait below, so the second tap after the question finds the
  // verification request still open.
  await demo.setFaults({ 'user/get_face_verify': { delay: 2000 } })
  const submit = form.getByRole('button', { name: '实名认证并提交注册' })
  await submit.click()
  await expect(dialog(page)).toContainText('请确保是【周清】完成人脸识别')
  await submit.dispatchEvent('click')
  await dialog(page).getByRole('button', { name: '开始认证' }).click()
  // past the button's own second, while the verification is still being asked for
  await page.waitForTimeout(1100)
  await submit.dispatchEvent('click')
  const face = await on(page, '/components/face/face-web')
  // This 开始认证 is the button of the face screen; the earlier one with the same label belonged to
  // the dialog.
  await face.getByRole('button', { name: '开始认证' }).click()
  await expect(dialog(page)).toContainText('注册申请已提交，请等待审核')
  await confirm(page)
  await on(page, '/pages/tabbar/my')
  await page.waitForTimeout(500)
  await expect(dialog(page)).toHaveCount(0)
  // Both calls are counted, since a repeated tap could verify twice or save twice independently.
  expect(await demo.requests('user/get_face_verify')).toHaveLength(1)
  expect(await demo.requests('user/user_customer_apply_save')).toHaveLength(1)
})
