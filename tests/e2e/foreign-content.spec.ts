/*
 * Checks that HTML and pages from outside the app cannot take over its tab, break out of the text
 * box or find an outdated token. The tests let the demo service answer, change a field of its JSON
 * on the way back and pass it on, so these routes must be in place before openApp sends the first
 * requests. The outcome is read from popups, the tab's address, the top screen's data-route,
 * measured boxes and localStorage.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, openApp, test, topScreen } from './fixtures'

// A foreign page the attacks try to bring up; it never comes from the network.
const EVIL = 'https://evil.test/x'
/**
 * Percent-encoding matters here: the raw quotes would end the src attribute this goes into, and
 * the # of the fill colour would start a URL fragment and cut the picture short.
 */
const box = (w: number, h: number) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="100%" height="100%" fill="#c00"/></svg>`)}`

/** Serves the foreign page, in the app's tab or any other. */
async function foreignPage(page: Page): Promise<void> {
  // Set on the context, not the page: a page's own route would not cover the popups it opens.
  await page
    .context()
    .route('https://evil.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>evil</title><p>foreign</p>' }),
    )
}

/** Opens the goods detail with the goods text replaced by the service's (here, hostile) HTML. */
async function goodsWithIntro(page: Page, intro: string): Promise<void> {
  await page.route('**/api/shop/goods?*', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    body.data.goods.intro = intro
    await route.fulfill({ response: res, json: body })
  })
  await openApp(page, '/pages/goods-detail/goods-detail?id=1')
}

test('links and image-map areas in service HTML open apart from the app, never in its tab', async ({
  page,
  demo,
}) => {
  // Asking for demo is enough to run its fixture, which resets the service's state before the test
  // and fails it afterwards on collected page errors.
  void demo
  await foreignPage(page)
  // Both targets, _self and _top, would normally load over the app. The area covers the full 300
  // by 300 picture, so a click at its centre, (150, 150), hits it. The usemap says user-content-m
  // while the map is called m, so the browser pairs them only if the names agree once drawn.
  await goodsWithIntro(
    page,
    `<map name="m"><area shape="rect" coords="0,0,300,300" href="${EVIL}" target="_self"></map>` +
      `<img usemap="#user-content-m" src="${box(300, 300)}" alt="水源地" class="mapped">` +
      `<p><a href="${EVIL}" target="_top">活动规则</a></p>`,
  )
  const app = page.url()
  const text = topScreen(page).locator('.rich-text')
  await expect(text.locator('img.mapped')).toBeVisible()

  for (const tap of [() => text.locator('img.mapped').click(), () => text.getByText('活动规则').click()]) {
    // The wait starts before the tap and is awaited after it; started later, it could miss a popup
    // that opens at once.
    const popup = page.waitForEvent('popup')
    await tap()
    const opened = await popup
    await opened.waitForLoadState()
    expect(opened.url()).toBe(EVIL)
    // no hold on the app's window from the foreign page
    expect(await opened.evaluate(() => window.opener)).toBeNull()
    await opened.close()
    expect(page.url()).toBe(app)
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/goods-detail/goods-detail')
  }
})

test('service HTML stays inside its box: no negative sums, nothing wider than the box', async ({
  page,
  demo,
}) => {
  void demo
  // Unchecked, the second paragraph would be pulled 400px up over the first, and the two boxes
  // would be 2000px wide and 900px wider than their parent.
  await goodsWithIntro(
    page,
    '<p class="first">参数</p>' +
      '<p class="pulled" style="margin-top:calc(0px - 400px)">上移</p>' +
      '<div class="wide" style="width:2000px; height:100vh">宽</div>' +
      '<div class="wider" style="width:calc(100% + 900px)">更宽</div>',
  )
  const text = topScreen(page).locator('.rich-text')
  await expect(text.locator('.first')).toBeVisible()
  const frame = (await text.boundingBox())!
  const first = (await text.locator('.first').boundingBox())!
  const pulled = (await text.locator('.pulled').boundingBox())!
  expect(pulled.y).toBeGreaterThan(first.y)
  for (const sel of ['.wide', '.wider']) {
    const b = (await text.locator(sel).boundingBox())!
    expect(b.width).toBeLessThanOrEqual(frame.width)
  }
  // A height of 100vh would fill the viewport, while one line of text stays well under 100px, so
  // this passes only if the vh height has no effect.
  expect((await text.locator('.wide').boundingBox())!.height).toBeLessThan(100)
})

test('after a switch of account, a trusted page finds the new account token, never the old', async ({
  page,
  demo,
}) => {
  await page.route('**/trusted.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>trusted</title><p>service page</p>' }),
  )
  // The address is read inside the handler because the page is still blank when the route is set;
  // by the time the home request comes, it has the app's origin.
  await page.route('**/api/shop/home*', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    // the demo's own origin is a trusted one
    body.data.swiper_link = [`${new URL(page.url()).origin}/trusted.html`]
    await route.fulfill({ response: res, json: body })
  })
  await openApp(page)
  const first = await loginAs(page, demo, '13800138000')
  await topScreen(page).getByRole('button', { name: '查看活动1' }).click()
  await expect(page.frameLocator('iframe.webview__frame').locator('p')).toHaveText('service page')
  expect(await page.evaluate(() => localStorage.getItem('WEBVIEW_TOKEN'))).toBe(first)

  // another member logs in on the same phone, choosing one of the number's two accounts
  await page.goto('about:blank')
  // The stop at about:blank forces a full load, since an address differing only in its hash would
  // keep the running document. localStorage survives it, so the first account's tokens are still
  // there when the second logs in.
  await openApp(page, '/pages/login/login')
  const login = topScreen(page)
  await login.getByPlaceholder('请输入手机号').fill('13900139000')
  await login.getByPlaceholder('请输入验证码').fill('1234')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await page
    .locator('.van-popup')
    .getByRole('button', { name: /李清源（企业卡）/ })
    .click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
  // With no stored record this gives undefined, which differs from the first token but still fails
  // the check on WEBVIEW_TOKEN, as getItem gives null for a missing key.
  const second = await page.evaluate(() => JSON.parse(localStorage.getItem('store:user') ?? '{}').userToken)
  expect(second).not.toBe(first)
  // No web page has been opened since the login, so the token must have been replaced by the
  // switch itself.
  expect(await page.evaluate(() => localStorage.getItem('WEBVIEW_TOKEN'))).toBe(second)

  // and a switch to the number's other account
  await page.goto('about:blank')
  await openApp(page, '/pages/login/select-account')
  await topScreen(page).locator('.yq-account').first().click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
  const third = await page.evaluate(() => JSON.parse(localStorage.getItem('store:user') ?? '{}').userToken)
  expect(third).not.toBe(second)
  expect(await page.evaluate(() => localStorage.getItem('WEBVIEW_TOKEN'))).toBe(third)
})

test.describe('a trusted page of another origin', () => {
  // the document keeps the policy made from config.json on disk; this test trusts one more origin
  test.use({ bypassCSP: true })

  test('cannot navigate the app window, even after a tap', async ({ page, demo, baseURL }) => {
    void demo
    await foreignPage(page)
    // Same port but another host name, hence another origin than the app. Its page is answered by
    // the route below, so nothing has to listen under that name.
    const other = `http://h5.localhost:${new URL(baseURL!).port}`
    await page.route('**/config.json', async (route) => {
      const res = await route.fetch()
      const cfg = await res.json()
      await route.fulfill({ json: { ...cfg, trustedWebHosts: [...cfg.trustedWebHosts, other] } })
    })
    // an open redirect on the trusted host, reached by a tap
    await page.context().route(`${other}/redirect.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<title>r</title><button id="go">go</button><script>
          document.getElementById('go').onclick = () => {
            try { top.location.href = '${EVIL}'; document.body.append('sent') } catch (e) { document.body.append('blocked') }
          }
          document.body.dataset.ready = '1'</script>`,
      }),
    )
    await page.route('**/api/shop/home*', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      body.data.swiper_link = [`${other}/redirect.html`]
      await route.fulfill({ response: res, json: body })
    })
    await openApp(page)
    await topScreen(page).getByRole('button', { name: '查看活动1' }).click()
    const frame = page.frameLocator('iframe.webview__frame')
    // tapped once the screen has come in and the page's handler is there
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/webview/webview')
    await frame.locator('body[data-ready="1"] #go').waitFor()
    // a click inside a frame is aimed by the frame's own layout: the frame must have stopped sliding in
    const framed = page.locator('iframe.webview__frame')
    // Two measurements 100 ms apart are compared as text; while they differ the frame is still
    // moving and the poll tries again.
    await expect
      .poll(async () => {
        const before = JSON.stringify(await framed.boundingBox())
        await page.waitForTimeout(100)
        return before === JSON.stringify(await framed.boundingBox())
      })
      .toBe(true)
    const app = page.url()
    await frame.locator('#go').click()
    // The page writes "blocked" only if setting top.location throws; "sent" would mean the browser
    // accepted the move.
    await expect(frame.locator('body')).toContainText('blocked')
    // Leaves time for a navigation that started anyway to show in the tab's address.
    await page.waitForTimeout(300)
    expect(page.url()).toBe(app)
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/webview/webview')
  })
})
