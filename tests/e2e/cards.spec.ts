/*
 * Walks the water-card and delivery screens in a browser and checks what they send through the
 * requests that `demo` has recorded. A step usually takes the screen on top, checks its
 * `data-route`, acts on it and then takes the next one. The screens are Playwright locators,
 * looked up anew when used, so one taken before a detour still works after coming back. In the
 * first test the trade number read from the cashier's URL is the thread: it finds the order, and
 * later the delivery booked from it.
 */
import { expect, loginAs, openApp, openLoggedIn, test, topScreen } from './fixtures'
import { expectAccessible } from './a11y'

// The road of a water card: the showcase, the card order, paying it on the card-order cashier,
// booking a first delivery of the new package order and finding it among the deliveries.
test('card showcase → card order → paid → first delivery booked → under "待接单"', async ({ page, demo }) => {
  await openApp(page)
  await loginAs(page, demo)
  await topScreen(page).getByRole('button', { name: '立即开卡' }).click()

  const showcase = topScreen(page)
  await expect(showcase).toHaveAttribute('data-route', '/pages/card/index')
  await expect(showcase.getByRole('heading', { name: '悦泉体验水卡 · 会员权益' })).toBeVisible()
  await expect(showcase.locator('.showcase__money')).toHaveText('￥30.00')
  await expectAccessible(page)
  // the year card is open already: no footer on it
  await showcase.getByRole('tab', { name: '桶装水年卡' }).click()
  await expect(showcase.locator('.showcase__footer')).toHaveCount(0)
  await showcase.getByRole('tab', { name: '体验水卡' }).click()
  await showcase.getByRole('button', { name: '立即开通' }).click()
  // The locator is not tied to this one dialog. It matches whatever `.van-dialog` is there at the
  // moment of use, so the booking confirmation further down goes through the same constant.
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('开通会员提示')
  await expect(dialog).toContainText('您确定要开通会员吗？')
  await dialog
    .getByRole('button', { name: '确认' })
    .or(dialog.getByRole('button', { name: '确定' }))
    .click()

  const order = topScreen(page)
  await expect(order).toHaveAttribute('data-route', '/pages/settlement/card')
  await expect(order.locator('.co-channel')).toContainText('悦泉汇杭州市西湖区直营水站')
  await expect(order.locator('.co-footer__sum')).toHaveText('应付：￥30')
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  // the card was priced once without an address and once with the one proposed
  const priced = await demo.requests('card/detail')
  expect(priced.map((r) => (r.body as { address_id: unknown }).address_id)).toEqual([0, 101])
  await expectAccessible(page)
  await order.getByRole('button', { name: '提交订单' }).click()

  const cashier = topScreen(page)
  await expect(cashier).toHaveAttribute('data-route', '/pages/payment/payment')
  // Route and query sit in the URL hash, so `searchParams` would not see them. Everything after
  // `tradeno=` is taken, for example `FG12` from `?tradeno=FG12`; a further parameter would stay
  // attached, and the anchored pattern on the next line would reject it.
  const tradeno = decodeURIComponent(new URL(page.url()).hash).split('tradeno=')[1]
  expect(tradeno).toMatch(/^FG\d+$/)
  await cashier.locator('.credit').locator('.van-switch').click()
  await cashier.getByRole('button', { name: '立即付款' }).click()

  const result = topScreen(page)
  await expect(result).toHaveAttribute('data-route', '/pages/modal/pay_success')
  await result.getByRole('button', { name: '查看订单' }).click()

  const orders = topScreen(page)
  await expect(orders).toHaveAttribute('data-route', '/pages/order/index')
  await orders.locator('.trade', { hasText: tradeno }).getByRole('button', { name: '申请配送' }).click()

  const booking = topScreen(page)
  await expect(booking).toHaveAttribute('data-route', '/pages/order/delivery')
  await expect(booking.getByRole('heading', { name: '自选商品区' })).toBeVisible()
  await expect(booking.locator('.booking__left')).toHaveText('剩余可配送额度：2')
  await expectAccessible(page)
  const barrel = booking.locator('.goods-row', { hasText: '悦泉桶装饮用水 18.9L' })
  await barrel.getByRole('button', { name: '增加' }).click()
  const cup = booking.locator('.goods-row', { hasText: '悦泉便携随手杯（赠品）' })
  await cup.getByRole('button', { name: '增加' }).click()
  // The two rows count differently: the barrel uses one of the quota of two, 2 - 1 = 1, while the
  // free cup uses none. The bag counts both, 1 + 1 = 2.
  await expect(booking.locator('.booking__left')).toHaveText('剩余可配送额度：1')
  await expect(booking.locator('.booking__bag .van-badge')).toHaveText('2')
  await booking.getByRole('button', { name: /已选/ }).click()
  const chosen = page.locator('.van-popup', { hasText: '已选商品' })
  await expect(chosen.locator('.goods-row')).toHaveCount(2)
  await expectAccessible(page)
  await chosen.locator('.van-popup__close-icon').click()
  await booking.getByRole('button', { name: '我选好了' }).click()
  await expect(dialog).toContainText('确定提交配送申请吗？')
  await dialog
    .getByRole('button', { name: '确认' })
    .or(dialog.getByRole('button', { name: '确定' }))
    .click()
  await expect(page.getByText('配送申请已提交，请等待配送站接单')).toBeVisible()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  // Dialog and toast must both be gone before the accessibility check below, so that it sees the
  // records screen and not a message still lying over it.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  const records = topScreen(page)
  await expect(records).toHaveAttribute('data-route', '/pages/tabbar/delivery')
  await expect(records.getByRole('tab', { name: /待接单/ })).toHaveAttribute('aria-selected', 'true')
  const row = records.locator('.record', { hasText: tradeno })
  await expect(row).toContainText('配送数量：2件')
  await expect(row).toContainText('申请时间：')
  await expectAccessible(page)

  await row.click()
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', '/pages/order/delivery_detail')
  await expect(detail.getByText('悦泉便携随手杯（赠品）')).toBeVisible()
  await expect(detail.locator('.dd__footer')).toHaveCount(0)
  await expectAccessible(page)
})

test('a sent delivery: tracking, then signing for it with a rating moves it to "已完成"', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, '/pages/tabbar/delivery')
  const records = topScreen(page)
  // the count on the tab, drawn by the strip's part for counts once the figures came
  await expect(records.getByRole('tab', { name: /待签收/ }).locator('.van-badge')).toHaveText(/^[1-9]\d*$/)
  await records.getByRole('tab', { name: /待签收/ }).click()
  const row = records.locator('.record').first()
  await expect(row).toContainText('发货时间：')
  await row.getByRole('button', { name: '查看物流' }).click()

  const track = topScreen(page)
  await expect(track).toHaveAttribute('data-route', '/pages/order/delivery_track')
  await expect(track.locator('.van-step')).toHaveCount(3)
  await expectAccessible(page)
  await page.goBack()

  // The tab is not clicked again after going back, so the list must have stayed on 待签收. `first()`
  // is relied on to give the same delivery whose tracking was just viewed.
  await records.locator('.record').first().getByRole('button', { name: '确认收货' }).click()
  const evaluation = topScreen(page)
  await expect(evaluation).toHaveAttribute('data-route', '/pages/order/delivery_evaluate')
  await expectAccessible(page)
  // `nth` counts from 0, so `nth(4)` is the fifth radio and gives `st1: 5` in the saved request.
  // The other two ratings are left alone and go out as 0.
  await evaluation.locator('.evaluate__row', { hasText: '服务态度' }).getByRole('radio').nth(4).click()
  await evaluation.getByPlaceholder('给点评价').fill('师傅很准时')
  await evaluation.getByRole('button', { name: '提交评价并签收' }).click()
  await expect(page.getByText('评价成功，已确认收货')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/delivery')
  // The badge disappears instead of showing 0. This holds only while the demo data starts with a
  // single delivery waiting for a signature; a second one would leave a badge of 1.
  await expect(records.getByRole('tab', { name: /待签收/ }).locator('.van-badge')).toHaveCount(0)
  const [saved] = await demo.requests('delivery/comment_save')
  expect(saved.body).toMatchObject({ st1: 5, st2: 0, st3: 0, pj: '师傅很准时' })
})

test('the sample delivery takes an address from the address book', async ({ page, demo }) => {
  await openLoggedIn(page, demo, '/pages/order/delivery_fg')
  const sample = topScreen(page)
  await expect(sample.getByText('请点击选择收货地址')).toBeVisible()
  await expect(sample.getByRole('button', { name: '申请配送' })).toBeDisabled()
  await expectAccessible(page)
  await sample.getByText('请点击选择收货地址').click()
  const book = topScreen(page)
  await expect(book).toHaveAttribute('data-route', '/pages/address/list')
  await book.getByText('解放路 8 号清河坊小区 3 幢 201').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/order/delivery_fg')
  await expect(sample).toContainText('浙江省杭州市上城区解放路 8 号清河坊小区 3 幢 201')
})

test('the bare showcase, and the code section of the card order', async ({ page, demo }) => {
  await openLoggedIn(page, demo, '/pages/tabbar/card')
  const bare = topScreen(page)
  // `exact` is needed because names match by substring otherwise, and a card title such as 悦泉体验水卡
  // · 会员权益 contains the same two characters.
  await expect(bare.getByRole('heading', { name: '水卡', exact: true })).toHaveCount(1)
  await expect(bare.getByRole('button', { name: '立即开通' })).toBeVisible()
  await expectAccessible(page)

  // Going to a URL that differs only in its hash does not reload the document. Passing through a
  // blank page makes the app start afresh on the next route.
  await page.goto('about:blank')
  await openApp(page, '/pages/settlement/card?id=1')
  const order = topScreen(page)
  await order.getByText('填写推荐人编号').click()
  await expect(order.locator('.co-code__cell')).toHaveCount(2)
  await order.locator('.co-code__cell').first().click()
  const dialog = page.locator('.van-dialog:visible')
  // Confirming with an empty field shows a message and leaves the dialog open, which is why the
  // next step can type into the same one.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请填写')).toBeVisible()
  await dialog.getByRole('textbox').fill('YQ9000')
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expectAccessible(page)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toHaveCount(0)
  // a code without free positions: the position cell is gone
  await expect(order.locator('.co-code__cell')).toHaveCount(1)
  await expect(order.locator('.co-code__cell')).toContainText('YQ9000')
  await order.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByText('该推荐人暂无可用卡位，请更换推荐人编号')).toBeVisible()
  const [sent] = await demo.requests('card/createTrade')
  // The refused order still went out, and its body is compared by type as well as value:
  // `use_default_code` is the string '0', while `deps_id` and `deps_code` are the number 0. A code
  // without a position is sent with these zeros and an empty name.
  expect(sent.body).toMatchObject({
    use_default_code: '0',
    code: 'YQ9000',
    deps_id: 0,
    deps_code: 0,
    deps_name: '',
  })
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/settlement/card')
})
