/*
 * Measures drawn boxes to catch controls that cover each other or screens that move sideways. The
 * list tests first scroll until the end text shows, because only then do the last cards sit at the
 * bottom, where the back-to-top button could cover them.
 */
import type { Locator } from '@playwright/test'
import { expect, openApp, test, topScreen, openLoggedIn } from './fixtures'

type Box = { x: number; y: number; width: number; height: number }
/**
 * The comparisons are strict, so boxes that only touch do not overlap: one from 0 to 10 and one
 * starting at 10 give 10 < 10, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** scrolls the screen's body to its end until the list has nothing more to load */
async function scrollToEnd(screen: Locator) {
  const body = screen.locator('.yq-page__body')
  // Gives up quietly after 30 rounds of 150 ms, about 4.5 s. The scroll after the loop is needed
  // because the last rows may have lengthened the list since the previous one.
  for (let i = 0; i < 30; i++) {
    await body.evaluate((e) => (e.scrollTop = e.scrollHeight))
    if (await screen.getByText('没有更多了').isVisible()) break
    await screen.page().waitForTimeout(150)
  }
  await body.evaluate((e) => (e.scrollTop = e.scrollHeight))
}

async function clearOfBackTop(screen: Locator, backTop: Locator, controls: Locator) {
  await expect(backTop).toBeVisible()
  const top = (await backTop.boundingBox())!
  const boxes = await controls.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect()
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    }),
  )
  // An empty set of controls would pass the overlap check without testing anything.
  expect(boxes.length).toBeGreaterThan(0)
  expect(boxes.filter((b) => overlaps(b, top))).toEqual([])
}

test('the registration screen never shifts sideways, whatever gets focus', async ({ page, demo }) => {
  await openApp(page, '/pages/register/register')
  const screen = topScreen(page)
  const inputs = screen.locator('input')
  await inputs.nth(0).fill('张三')
  await inputs.nth(1).fill('13800138000')
  await inputs.nth(2).fill('9999')
  // a wrong code: the service refuses
  await screen.getByRole('button', { name: '注册' }).click()
  await expect(page.locator('.van-toast')).toBeVisible()
  // Scrolling to the glow and focusing a field can both move a box sideways even when its overflow
  // is hidden, so its inner scroll and its place on the screen must both stay at 0.
  const shift = await screen.locator('.yq-auth').evaluate((auth) => {
    auth.querySelector('.yq-auth__glow')?.scrollIntoView()
    auth.querySelector('input')?.focus()
    return [auth.scrollLeft, auth.getBoundingClientRect().left]
  })
  expect(shift).toEqual([0, 0])
  expect(demo.errors).toEqual([])
})

test('back-to-top leaves the last cart buttons of the home grid free', async ({ page }) => {
  await openApp(page)
  const home = topScreen(page)
  await scrollToEnd(home)
  await clearOfBackTop(
    home,
    home.getByRole('button', { name: '回到顶部' }),
    home.locator('.goods-card__cart'),
  )
})

test('orders: back-to-top leaves the last card free; the tabs stay under the title bar', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, '/pages/order/index?idx=1')
  const orders = topScreen(page)
  await expect(orders.getByRole('button', { name: '立即付款' }).first()).toBeVisible()
  await scrollToEnd(orders)
  const pay = orders.getByRole('button', { name: '立即付款' })
  await clearOfBackTop(orders, orders.locator('.van-back-top'), pay.last())
  const bar = (await orders.locator('.yq-bar').boundingBox())!
  const tabs = (await orders.locator('.orders__tabs').boundingBox())!
  // Exact equality: a gap fails as much as tabs sliding under the bar.
  expect(tabs.y).toBe(bar.y + bar.height)
})
