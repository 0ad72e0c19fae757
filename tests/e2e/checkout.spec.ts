/*
 * Takes a filled cart through checkout to the order cashier, and edits the address book on its
 * own. `openCheckout` gives the checkout tests their common start, and the screen it returns stays
 * usable after a visit to the address book, because a locator is looked up again when used. The
 * list of address ids sent for pricing is the main evidence: it tells when the app asked the
 * service for new figures and when it worked with those it had.
 */
import type { Page } from '@playwright/test'
import { expect, test, topScreen, type Demo, openLoggedIn } from './fixtures'
import { CART_LINE, openWithCart } from './member-steps'

/**
 * Two lines: the refused-order test counts both in storage afterwards, so adding one here changes
 * the length it expects.
 */
const CART = [
  CART_LINE,
  {
    id: 12,
    number: 1,
    u_price: 3800,
    price: 4000,
    goodsname: '天然矿泉水 5L×4',
    gg: '5L×4',
    units: '箱',
    images: '',
  },
]

const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash.slice(1))
/**
 * Gives the address ids of the recorded requests in their order, or an empty list when there was
 * none. `[0, 101]` then reads as one pricing without an address, followed by one for address 101.
 */
const addressIds = async (demo: Demo, path: string) =>
  (await demo.requests(path)).map((r) => (r.body as { address_id?: unknown }).address_id)

/** A member with the cart filled, on the checkout screen. */
async function openCheckout(page: Page, demo: Demo) {
  await openWithCart(page, demo, '/pages/settlement/settlement', CART)
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', '/pages/settlement/settlement')
  await expect(screen.locator('.yq-bar__title')).toHaveText('确认订单')
  return screen
}

test('cart → checkout → another address from the book → submit lands on the order cashier', async ({
  page,
  demo,
}) => {
  const screen = await openCheckout(page, demo)
  // priced twice: without an address, then for the default one the service proposed
  await expect(screen.getByText('浙江省杭州市西湖区文新街道文三路 100 号悦泉大厦 8 楼')).toBeVisible()
  await expect(screen.locator('.checkout-channel .van-cell__value')).toHaveText('悦泉汇杭州市西湖区直营水站')
  await expect(screen.locator('.checkout-footer__total')).toHaveText('合计：￥69.00')
  await expect(screen.getByText('原价:￥15/箱')).toBeVisible()
  await expect(screen.getByText('折后:￥25')).toBeVisible()
  expect(await addressIds(demo, 'cart/checkout')).toEqual([0, 101])

  await screen.getByTestId('address-block').click()
  const book = topScreen(page)
  await expect(book).toHaveAttribute('data-route', '/pages/address/list')
  await expect(book.locator('.yq-bar__title')).toHaveText('选择收货地址')
  // While an address is being chosen, the cards offer no button for setting the default. Opened on
  // its own the same book does, and the address-book test below uses it.
  await expect(book.getByText('默认地址')).toHaveCount(0)
  await book.getByTestId('address-card').filter({ hasText: '解放路 8 号' }).click()

  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/settlement/settlement')
  await expect(screen.getByText('浙江省杭州市上城区解放路 8 号清河坊小区 3 幢 201')).toBeVisible()
  await expect(screen.locator('.checkout-channel .van-cell__value')).toHaveText('悦泉汇杭州市上城区直营水站')
  await expect.poll(() => addressIds(demo, 'cart/checkout')).toEqual([0, 101, 102])

  await screen.getByRole('textbox').fill('工作日送达')
  await screen.getByRole('button', { name: '提交订单' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定要提交订单吗？')
  await dialog.getByRole('button', { name: '确定' }).click()

  // Polled because the route changes only some time after the confirmation; a single read could
  // still see the checkout's own hash.
  await expect.poll(() => hashOf(page)).toMatch(/^\/pages\/payment\/order\?tradeno=FG\d+$/)
  const created = await demo.requests('cart/create_trade')
  expect(created).toHaveLength(1)
  expect(created[0].body).toMatchObject({
    address_id: 102,
    store_id: 3301021,
    client_id: expect.any(String),
    note: '工作日送达',
  })
  // The cart is emptied, not removed: a missing key would give `null` and fail here.
  expect(await page.evaluate(() => localStorage.getItem('store:cart'))).toBe('[]')
  // the cashier replaced the checkout: going back lands beneath it
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
})

test('the second channel gives its own rows and total without pricing again', async ({ page, demo }) => {
  const screen = await openCheckout(page, demo)
  await expect(screen.locator('.checkout-channel .van-cell__value')).toHaveText('悦泉汇杭州市西湖区直营水站')
  await screen.locator('.checkout-channel').click()
  const picker = page.locator('.van-picker')
  await expect(picker.locator('.van-picker__title')).toHaveText('选择配送渠道')
  await picker.getByText('西湖区社区合作配送点').click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(screen.locator('.checkout-channel .van-cell__value')).toHaveText('西湖区社区合作配送点')
  await expect(screen.getByText('站点优惠')).toBeVisible()
  await expect(screen.locator('.checkout-footer__total')).toHaveText('合计：￥64.00')
  // Still two pricings after the switch, so the second channel's rows and its total, 5 less than
  // the 69 of the first, came with an answer already received.
  expect(await addressIds(demo, 'cart/checkout')).toEqual([0, 101])
})

test('an address no channel serves leaves the channel empty and the submit disabled', async ({
  page,
  demo,
}) => {
  const screen = await openCheckout(page, demo)
  await screen.getByTestId('address-block').click()
  await topScreen(page).getByTestId('address-card').filter({ hasText: '科技园南路' }).click()
  await expect(screen.getByText('该地址暂无可配送的渠道，请更换收货地址')).toBeVisible()
  await expect(screen.locator('.checkout-channel .van-cell__value')).toHaveText('')
  await expect(screen.getByRole('button', { name: '提交订单' })).toBeDisabled()
  // the price section stays, without rows of a channel
  await expect(screen.getByText('价格明细')).toBeVisible()
  await expect(screen.locator('.checkout-price')).toHaveCount(0)
})

test('a refused order keeps the cart and the screen; a failed pricing keeps the figures', async ({
  page,
  demo,
}) => {
  const screen = await openCheckout(page, demo)
  await expect(screen.locator('.checkout-footer__total')).toHaveText('合计：￥69.00')
  // Here the service answers with a refusal code and a message, which is shown as a toast. `times:
  // 1` limits the fault to one request.
  await demo.setFaults({ 'cart/create_trade': { code: 400, msg: '库存不足，请减少购买数量', times: 1 } })
  await screen.getByRole('button', { name: '提交订单' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toContainText('库存不足，请减少购买数量')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/settlement/settlement')
  // A missing key is read as an empty list, so a cart that was cleared fails on length 0 instead
  // of 2.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('store:cart'))) ?? '[]')).toHaveLength(2)

  // A bad HTTP status is shown differently from a refusal: it comes up as a dialog that has to be
  // closed, with the status at the end of its text. The delay keeps the pricing pending for 1200
  // ms before it fails.
  await demo.setFaults({ 'cart/checkout': { delay: 1200, status: 502 } })
  await screen.getByTestId('address-block').click()
  await topScreen(page).getByTestId('address-card').filter({ hasText: '解放路 8 号' }).click()
  await expect(page.locator('.van-dialog')).toContainText('网络错误，请重试-502')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // The failed pricing was for the newly picked address, yet the last good total stays in place
  // instead of turning empty or zero.
  await expect(screen.locator('.checkout-footer__total')).toHaveText('合计：￥69.00')
})

test('the address book: add an address through the region picker, make it the default, delete it', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, '/pages/address/list')
  const list = topScreen(page)
  await expect(list.locator('.yq-bar__title')).toHaveText('我的收货地址')
  await expect(list.getByTestId('address-card')).toHaveCount(3)
  await list.getByRole('button', { name: '添加收货地址' }).click()

  const form = topScreen(page)
  await expect(form.locator('.yq-bar__title')).toHaveText('添加收货地址')
  await form.getByRole('button', { name: '保存' }).click()
  // The form reports one gap at a time: with everything empty it asks for the name, and once name
  // and phone are in, for the region.
  await expect(page.locator('.van-toast')).toContainText('请输入收货人')
  await form.getByPlaceholder('名字').fill('赵一')
  // Typed separators are dropped, so 137-0013-7000 becomes the eleven digits 13700137000.
  await form.getByPlaceholder('手机号').fill('137-0013-7000')
  await expect(form.getByPlaceholder('手机号')).toHaveValue('13700137000')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toContainText('请选择地区')

  await form.getByPlaceholder('请选择所在地区').click()
  const cascader = form.locator('.van-cascader')
  await expect(cascader.locator('.van-cascader__title')).toHaveText('请选择所在地区')
  await cascader.getByText('浙江省').click()
  await cascader.getByText('杭州市').click()
  // a district whose child list is empty is the last level
  await cascader.getByText('上城区').click()
  await expect(cascader).toBeHidden()
  await expect(form.getByPlaceholder('请选择所在地区')).toHaveValue('浙江省 杭州市 上城区')
  await form.getByPlaceholder('小区楼栋/乡村名称').fill('望江路 9 号')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toContainText('保存成功')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/address/list')

  const added = list.getByTestId('address-card').filter({ hasText: '望江路 9 号' })
  await expect(added).toContainText('浙江省杭州市上城区望江路 9 号')
  await added.getByRole('button', { name: '默认地址' }).click()
  await expect(page.locator('.van-toast')).toContainText('设置成功')
  await expect(added.locator('.van-tag')).toHaveText('默认')
  // One tag in the whole list: making this card the default must take the mark away from any other
  // card.
  await expect(list.locator('.van-tag')).toHaveCount(1)

  await added.getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.van-dialog')).toContainText('确定要删除收货地址吗？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(list.getByTestId('address-card')).toHaveCount(3)
  // The deleted card held the default, so one remaining tag means that another address has taken
  // it over. The card count is back to the three there were before the addition.
  await expect(list.locator('.van-tag')).toHaveCount(1)
})
