// The worker without a network, with a slow one, on a first visit, and when the member changes.
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, loginAs, openApp, topScreen } from './fixtures'

// Playwright allows a test 30 s by default. Waiting for the worker may take that long alone, and
// the delayed answers and fixed pauses come on top.
test.describe.configure({ timeout: 90_000 })

/**
 * The controller stays null on a page that was loaded before the worker took over, so steps that
 * depend on the worker's caches wait here first.
 */
async function workerControls(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30_000 })
}

const notice = (page: Page) => page.locator('.yq-notice').filter({ hasText: '网络不可用' })
const networkDialog = (page: Page) => page.locator('.van-dialog').filter({ hasText: '网络错误，请重试-' })
const tabBar = (page: Page) => page.locator('nav.yq-tabbar')

/** what the worker kept in a cache, by path and query */
const kept = (page: Page, cache: string) =>
  page.evaluate(async (name) => {
    // Opening a cache that does not exist would create it, so its presence is asked first and a
    // missing one reads as an empty list.
    if (!(await caches.has(name))) return []
    // The host is dropped from what is returned: the same path on two hosts would look identical,
    // which is why the test with a foreign host uses a second file name.
    return (await (await caches.open(name)).keys()).map((r) => {
      const u = new URL(r.url)
      return u.pathname + u.search
    })
  }, cache)

/** the console errors of the page and its worker that a phone's error reporting would collect */
function consoleErrors(page: Page): string[] {
  // The array goes on filling after it is returned, so this must be called before the steps to be
  // watched and the result read at the end. Failed requests that log other wording are left out,
  // as they are expected offline.
  const seen: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && /FetchEvent|respondWith|Uncaught|unhandled/i.test(m.text()))
      seen.push(m.text())
  })
  return seen
}

async function reloadApp(page: Page): Promise<void> {
  await page.reload()
  // The splash leaving the document is the sign that the app has started; a reload alone returns
  // earlier.
  await page.locator('#splash').waitFor({ state: 'detached' })
}

/** the home with its goods, seen once through the worker */
async function warm(page: Page): Promise<string> {
  await openApp(page)
  await workerControls(page)
  // The first load may have run before the worker had control. This one passes through it, which
  // gives the worker the chance to keep the answers.
  await reloadApp(page)
  const name = (await topScreen(page).locator('.goods-card__name').first().textContent())?.trim() ?? ''
  expect(name).not.toBe('')
  return name
}

async function offlineStart(page: Page, context: BrowserContext, route = ''): Promise<void> {
  // The network is cut before the navigation, so nothing the start asks for can come from the
  // server.
  await context.setOffline(true)
  await page.goto(route ? `./#${route}` : './')
  await page.locator('#splash').waitFor({ state: 'detached' })
}

test('online, a slow home is waited for: its answer is shown, never the kept one with the notice', async ({
  page,
  demo,
}) => {
  await warm(page)
  // Set after the warming, so a kept home already exists and could wrongly be shown. The delay
  // applies to one request, the one the reload makes.
  await demo.setFaults({ 'shop/home': { delay: 8000, times: 1 } })
  await page.reload()
  // every notice that comes up, however briefly
  await page.evaluate(() => {
    const w = window as { notices?: string[] }
    // The list lives on the window, which a reload clears, so the observer is installed after it.
    // One notice may be recorded several times; that does no harm, as the list is expected to be
    // empty.
    w.notices = []
    new MutationObserver(() => {
      document.querySelectorAll('.yq-notice').forEach((n) => w.notices!.push(n.textContent ?? ''))
    }).observe(document.body, { childList: true, subtree: true })
  })
  // past the 5 s the worker used to give the network, the home still waits for its answer
  await page.waitForTimeout(6500)
  // About 6.5 s into the 8 s delay there must be no goods at all: a card here could only be a kept
  // one. The next line then leaves ample time for the remaining second and a half.
  await expect(topScreen(page).locator('.goods-card')).toHaveCount(0)
  await expect(topScreen(page).locator('.goods-card').first()).toBeVisible({ timeout: 10_000 })
  // Gives a notice that comes up together with the answer time to be recorded before the list is
  // read.
  await page.waitForTimeout(500)
  expect(await page.evaluate(() => (window as { notices?: string[] }).notices)).toEqual([])
})

test('an offline start of a member raises no dialog over the kept home, goods detail and cart; one notice', async ({
  page,
  context,
  demo,
}) => {
  await openApp(page)
  // The login precedes the warming because a login forgets what was kept, as the last test shows.
  await loginAs(page, demo)
  const goodsName = await warm(page)
  const errors = consoleErrors(page)
  // The detail is visited while online so that its answer can be kept. The offline part opens the
  // same first card again and relies on it.
  await topScreen(page).locator('.goods-card').first().click()
  await expect(topScreen(page).locator('.detail__gg')).toBeVisible()
  await page.goBack()

  await offlineStart(page, context)
  await expect(topScreen(page).locator('.goods-card__name').first()).toHaveText(goodsName)
  await expect(notice(page)).toHaveCount(1)
  // the background readings (the card invitation, the member's own) fail quietly
  await page.waitForTimeout(2500)
  await expect(networkDialog(page)).toHaveCount(0)

  await topScreen(page).locator('.goods-card').first().click()
  await expect(topScreen(page).locator('.detail__gg')).toBeVisible()
  await page.waitForTimeout(1500)
  await expect(networkDialog(page)).toHaveCount(0)
  await page.goBack()
  await tabBar(page)
    .getByRole('button', { name: /购物车/ })
    .click()
  await page.waitForTimeout(1500)
  await expect(networkDialog(page)).toHaveCount(0)

  // what the member sends still says it failed
  await tabBar(page).getByRole('button', { name: /首页/ }).click()
  // Readings fail silently above, but adding to the cart is the member's own action, so here the
  // dialog must appear.
  await topScreen(page).getByRole('button', { name: '加入购物车' }).first().click()
  await expect(networkDialog(page)).toBeVisible()
  expect(errors).toEqual([])
})

test('offline right after one visit the home shows what that visit showed, pictures too', async ({
  page,
  context,
}) => {
  await openApp(page)
  const goodsName = (await topScreen(page).locator('.goods-card__name').first().textContent())?.trim() ?? ''
  expect(goodsName).not.toBe('')
  await workerControls(page)
  // the worker takes the page after the home had its answers: it keeps them now
  await expect
    .poll(async () => (await kept(page, 'yq-answers')).some((p) => p.startsWith('/api/shop/home')))
    .toBe(true)
  // Answers and pictures sit in separate caches, and both must have arrived before the network is
  // cut; otherwise the offline start would race against the keeping.
  await expect.poll(async () => (await kept(page, 'yq-pictures')).length).toBeGreaterThan(0)

  await offlineStart(page, context)
  await expect(topScreen(page).locator('.goods-card__name').first()).toHaveText(goodsName)
  await expect(notice(page)).toHaveCount(1)
  const drawn = await topScreen(page)
    .locator('.goods-card img')
    .first()
    .evaluate(async (img: HTMLImageElement) => {
      // A broken picture makes decode reject. The rejection is swallowed so that the width, 0 for
      // such a picture, fails the expectation below with a clear value.
      await img.decode().catch(() => undefined)
      return img.naturalWidth
    })
  expect(drawn).toBeGreaterThan(0)
})

test('offline, a link with any query string starts the app at its route', async ({ page, context }) => {
  await warm(page)
  await context.setOffline(true)
  // Several pairs, a single pair and a key without a value. None of these addresses was visited
  // online, so the start must not depend on an exact match with a kept address.
  for (const query of ['?from=share&id=7', '?utm_source=x', '?a']) {
    await page.goto(`./${query}#/pages/tabbar/index`)
    await page.locator('#splash').waitFor({ state: 'detached' })
    await expect(topScreen(page).locator('.goods-card').first()).toBeVisible()
  }
})

test('offline with nothing kept, readings end in a failure the screen handles', async ({
  page,
  context,
  demo,
}) => {
  await openApp(page)
  await workerControls(page)
  const errors = consoleErrors(page)
  await page.evaluate(async () => {
    // Just the two caches filled while running are removed. The app itself must still start
    // offline, so its own files have to come from elsewhere.
    await caches.delete('yq-answers')
    await caches.delete('yq-pictures')
  })
  await offlineStart(page, context, '/pages/news/list')
  await expect(topScreen(page).locator('.yq-bar__title')).toHaveText('新闻公告')
  // the paged list's own error state, no dialog, no uncaught error
  await expect(
    topScreen(page)
      .getByText(/加载失败|点击重试|请求失败/)
      .first(),
  ).toBeVisible()
  await expect(networkDialog(page)).toHaveCount(0)
  expect(errors).toEqual([])
  expect(demo.errors).toEqual([])
})

test.describe('pictures', () => {
  // the test places pictures of another origin, which the app's content policy would refuse
  test.use({ bypassCSP: true })

  test('a picture of another host without CORS is not kept; one the worker can read is', async ({
    page,
    baseURL,
  }) => {
    await openApp(page)
    await workerControls(page)
    const own = new URL('demo-img/own-mark.svg', baseURL).href
    const foreign = own.replace('127.0.0.1', 'localhost').replace('own-mark', 'foreign-mark')
    await page.evaluate(
      async (srcs) => {
        await Promise.all(
          srcs.map(
            (src) =>
              new Promise((done) => {
                // Load and error both settle the promise, so a picture that is refused cannot hang
                // the test.
                const img = new Image()
                img.onload = img.onerror = done
                img.src = src
                document.body.append(img)
              }),
          ),
        )
      },
      [own, foreign],
    )
    await expect
      .poll(async () => (await kept(page, 'yq-pictures')).filter((p) => p.includes('-mark.svg')))
      .toEqual(['/demo-img/own-mark.svg'])
  })
})

test('a picture that arrives after the logout is not kept, and no expiration records stay', async ({
  page,
  demo,
}) => {
  await openApp(page)
  await loginAs(page, demo)
  await workerControls(page)
  await reloadApp(page)
  // a picture of the member's still on its way when they log out
  await demo.setFaults({ 'system/news_list': { delay: 3000, times: 1 } })
  await page.evaluate(() => {
    // The request comes from an img element, so the browser marks it as an image although the path
    // belongs to the service. The extra parameter tells it apart from the app's own reading of the
    // news.
    const img = new Image()
    img.src = '/api/system/news_list?late=1'
    document.body.append(img)
  })
  await tabBar(page).getByRole('button', { name: /我的/ }).click()
  await topScreen(page).getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
  // Longer than the 3 s delay, so the late picture has been answered by now. Checked sooner, its
  // absence would prove nothing.
  await page.waitForTimeout(4000)
  expect((await kept(page, 'yq-pictures')).filter((p) => p.includes('late=1'))).toEqual([])
  // This is the database in which Workbox's expiration plugin keeps its records of address and
  // time; it would outlive the caches if they alone were deleted.
  const databases = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))
  expect(databases).not.toContain('workbox-expiration')
})

test('a login after a logged-out start forgets what was kept', async ({ page }) => {
  await warm(page)
  const mark = '/demo-img/guest-mark.svg'
  await page.evaluate(
    (src) =>
      new Promise((done) => {
        const img = new Image()
        img.onload = img.onerror = done
        img.src = src
      }),
    mark,
  )
  // The picture must be seen in the cache first, or its absence after the login would pass without
  // anything having been forgotten.
  await expect.poll(() => kept(page, 'yq-pictures')).toContain(mark)
  // Changing the hash moves to the login inside the running app, so the start without a login
  // stays the one under test.
  await page.evaluate(() => (location.hash = '#/pages/login/login'))
  const login = topScreen(page)
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByPlaceholder('请输入验证码').fill('1234')
  // Role names match by substring unless told otherwise; the exact match keeps longer labels that
  // contain the same word out.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
  await expect.poll(() => kept(page, 'yq-pictures')).not.toContain(mark)
})
