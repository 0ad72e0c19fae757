// Steps of a member that several browser tests take: a filled cart, the screen on top, the dialog.
import type { Locator, Page } from '@playwright/test'
import { expect, loginAs, openApp, topScreen, type Demo } from './fixtures'

/** A cart line of the demo's goods, as the cart keeps it. */
export const CART_LINE = {
  id: 11,
  number: 2,
  u_price: 1250,
  price: 1500,
  goodsname: '山泉水 550ml×24',
  gg: '550ml×24',
  units: '箱',
  images: '',
}

/** Logs in with the cart filled (one line unless told), then opens the app afresh at `route`. */
export async function openWithCart(
  page: Page,
  demo: Demo,
  route: string,
  cart: object[] = [CART_LINE],
): Promise<void> {
  await openApp(page)
  await page.evaluate((lines) => localStorage.setItem('store:cart', JSON.stringify(lines)), cart)
  await loginAs(page, demo)
  await page.goto('about:blank')
  await openApp(page, route)
}

/** The screen on top, once it is the one at `route`. */
export async function on(page: Page, route: string): Promise<Locator> {
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', route)
  return screen
}

/** The dialog showing now. */
export const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Draws a stroke on the signature pad with touch events, as a finger would. */
export async function drawSignature(page: Page) {
  const box = await page.locator('.van-signature__content canvas').boundingBox()
  if (!box) throw new Error('no signature pad')
  const cdp = await page.context().newCDPSession(page)
  const at = (i: number) => [{ x: box.x + 30 + i * 14, y: box.y + box.height / 2 + Math.sin(i / 2) * 40 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i < 16; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Fills the customer registration as a field agent does, up to the agreement. */
export async function fillRegistration(page: Page, form: Locator): Promise<void> {
  const pick = async (row: string, option: string) => {
    await form.locator('.pick-row', { hasText: row }).click()
    await page.locator('.van-picker-column__item', { hasText: option }).first().click()
    await page.locator('.van-picker__confirm:visible').click()
  }
  await pick('注册类别', '企业客户')
  await pick('是否开店', '否')
  await form.getByPlaceholder('请填写真实姓名').fill('周清')
  await form.getByPlaceholder('请填写身份证号码').fill('330106199001011234')
  await form.getByPlaceholder('请填写客户手机号').fill('13712345678')
  await form.locator('.reg__region .van-field').click()
  for (const t of ['浙江省', '杭州市', '西湖区', '文新街道'])
    await page.locator('.van-cascader__option', { hasText: t }).first().click()
  await expect(form.locator('.pick-row', { hasText: '配送方式' })).toContainText('西湖区悦泉服务站')
  await form.getByPlaceholder('请填写详细地址').fill('文三路 100 号')
  await form.getByPlaceholder(/^付款信息/).fill('对公转账 5000 元')
}
