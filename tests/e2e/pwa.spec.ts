// Installing, starting without a network, and the screens of the outside components refusing links.
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, loginAs, openApp, topScreen } from './fixtures'

/** Waits until the service worker has taken this page (it registers a few seconds after start). */
async function workerControls(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30_000 })
}

// the worker installs the whole shell before it takes the page
test.describe.configure({ timeout: 90_000 })

const dialog = (page: Page) => page.locator('.van-dialog')
const tabBar = (page: Page) => page.locator('nav.yq-tabbar')

test('Chromium finds the app installable over the loopback address: manifest, icons, worker', async ({
  playwright,
  baseURL,
}, testInfo) => {
  // a browser context of its own is "incognito", where nothing installs: a profile on disk is not
  const profile = await mkdtemp(join(tmpdir(), 'yq-install-'))
  const { launchOptions } = testInfo.project.use
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: launchOptions?.executablePath,
    args: launchOptions?.args,
    viewport: { width: 375, height: 812 },
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    const policyErrors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy|Trusted ?Type/i.test(m.text()))
        policyErrors.push(m.text())
    })
    await page.goto(baseURL!)
    await page.locator('#splash').waitFor({ state: 'detached' })
    await workerControls(page)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
    const manifest = await cdp.send('Page.getAppManifest')
    expect(manifest.errors).toEqual([])
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: '悦泉汇',
      short_name: '悦泉汇',
      display: 'standalone',
      start_url: './',
      scope: './',
    })
    // the shell is kept whole, the deployment's settings and version never
    const kept = await page.evaluate(async () => {
      const name = (await caches.keys()).find((k) => k.startsWith('workbox-precache'))
      const cache = await caches.open(name ?? '')
      return (await cache.keys()).map((r) => new URL(r.url).pathname)
    })
    const built = (await readdir(join(process.env.E2E_DIST ?? 'dist', 'assets'))).map((f) => `/assets/${f}`)
    expect(kept).toEqual(
      expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/static/app-192.png', ...built]),
    )
    expect(kept.filter((p) => /config\.json|version\.json|sw\.js/.test(p))).toEqual([])
    expect(policyErrors).toEqual([])
  } finally {
    await context.close()
    await rm(profile, { recursive: true, force: true })
  }
})

test('the update pop-up and the face check open from no link: at start, typed, or set by another page', async ({
  page,
  demo,
}) => {
  const crafted = `/components/update/update-popup?version=${encodeURIComponent('9.9 请访问 evil.example')}`
  await openApp(page, crafted)
  await expect(page.getByText('发现新版本')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)

  // the running app: the address changed under it, as a page that opened it could do
  for (const route of [crafted, '/components/face/face-web?certifyId=CF-1']) {
    await page.evaluate((r) => (location.hash = '#' + r), route)
    await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
    await expect(page.getByText('发现新版本')).toHaveCount(0)
    await expect(page.getByText('开始认证')).toHaveCount(0)
  }
  // and back still works: nothing holds it
  await page.evaluate(() => (location.hash = '#/pages/news/list'))
  await expect(topScreen(page).locator('.yq-bar__title')).toHaveText('新闻公告')
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
  expect(demo.errors).toEqual([])
})

/** every picture of the screen that has loaded, and how many failed */
async function pictures(screen: ReturnType<typeof topScreen>) {
  return screen.locator('img[src]').evaluateAll((imgs) => {
    const list = imgs as HTMLImageElement[]
    const done = list.filter((i) => i.complete && i.getAttribute('loading') !== 'lazy')
    return {
      drawn: done.filter((i) => i.naturalWidth > 0).length,
      broken: done.filter((i) => i.naturalWidth === 0).length,
    }
  })
}

/** taps "确定" on every network dialog that is up (one may follow another) */
async function dismissNetworkDialogs(page: Page): Promise<void> {
  const d = dialog(page).filter({ hasText: '网络错误，请重试-' })
  for (let i = 0; i < 10; i++) {
    if (!(await d.isVisible())) {
      await page.waitForTimeout(400)
      if (!(await d.isVisible())) return
    }
    // one that is already going away cannot be tapped: the next round looks again
    await d
      .getByRole('button', { name: '确定' })
      .click({ timeout: 2000 })
      .catch(() => undefined)
    await page.waitForTimeout(300)
  }
}

/** taps past the network dialogs that the member's own answers bring up, whenever they come */
async function tap(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await dismissNetworkDialogs(page)
    try {
      await target.click({ timeout: 2000 })
      return
    } catch {
      // a dialog came up meanwhile
    }
  }
  await target.click()
}

test('offline: the home screen, a goods detail and news seen before, and the cart; taps that need the service say so', async ({
  page,
  context,
  demo,
}) => {
  await openApp(page)
  await loginAs(page, demo)
  await workerControls(page)
  // what is seen from now on goes through the worker, which keeps it
  await page.reload()
  await page.locator('#splash').waitFor({ state: 'detached' })
  const home = topScreen(page)
  const firstGoods = home.locator('.goods-card').first()
  const goodsName = (await firstGoods.locator('.goods-card__name').textContent())?.trim() ?? ''
  expect(goodsName).not.toBe('')
  await home.getByRole('button', { name: '加入购物车' }).first().click()
  await expect(tabBar(page).locator('.yq-tabbar__badge')).toHaveText('1')
  await firstGoods.click()
  await expect(topScreen(page).locator('.detail__gg')).toHaveText('规格：18.9L/桶')
  await page.goBack()
  await page.evaluate(() => (location.hash = '#/pages/news/list'))
  await topScreen(page)
    .getByRole('button', { name: /关于春节期间送水服务时间调整的公告/ })
    .click()
  await expect(topScreen(page).getByText('尊敬的悦泉汇会员')).toBeVisible()
  await page.goBack()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
  const cartAsked = (await demo.requests('cart/lists')).length

  await context.setOffline(true)
  await page.reload()
  await page.locator('#splash').waitFor({ state: 'detached' })
  // the home screen: the last goods and their pictures, and the member is told once
  const offlineHome = topScreen(page)
  await expect(offlineHome.locator('.goods-card__name').first()).toHaveText(goodsName)
  await expect(page.locator('.yq-notice').filter({ hasText: '网络不可用' })).toHaveCount(1)
  await expect(page.locator('.yq-notice')).toContainText('显示的是上次保存的内容')
  // the member's own answers are never kept: they fail as always
  await dismissNetworkDialogs(page)
  await expect.poll(() => pictures(offlineHome)).toMatchObject({ broken: 0 })
  expect((await pictures(offlineHome)).drawn).toBeGreaterThan(0)

  // the notice goes by itself
  await expect(page.locator('.yq-notice').filter({ hasText: '网络不可用' })).toHaveCount(0, { timeout: 6000 })

  // a goods detail seen before
  await tap(page, offlineHome.locator('.goods-card').first())
  await expect(topScreen(page).locator('.detail__gg')).toHaveText('规格：18.9L/桶')
  await dismissNetworkDialogs(page)
  await page.goBack()
  // news seen before
  await page.evaluate(() => (location.hash = '#/pages/news/list'))
  await tap(page, topScreen(page).getByRole('button', { name: /关于春节期间送水服务时间调整的公告/ }))
  await expect(topScreen(page).getByText('尊敬的悦泉汇会员')).toBeVisible()
  await dismissNetworkDialogs(page)
  await page.goBack()
  await page.goBack()
  // one notice for the whole spell, not one per answer: none came up again for the kept detail
  // and news (a notice stays 4 s)
  await expect(page.locator('.yq-notice').filter({ hasText: '网络不可用' })).toHaveCount(0)

  // the cart is the member's own and comes back whole
  await tap(page, tabBar(page).getByRole('button', { name: /购物车/ }))
  await dismissNetworkDialogs(page)
  await expect(topScreen(page).getByText('悦泉天然山泉水')).toBeVisible()
  await expect(tabBar(page).locator('.yq-tabbar__badge')).toHaveText('1')

  // a tap that needs the service: the pipeline's network error, and nothing changes
  await tap(page, tabBar(page).getByRole('button', { name: /首页/ }))
  await tap(page, topScreen(page).getByRole('button', { name: '加入购物车' }).first())
  await expect(dialog(page).filter({ hasText: '网络错误，请重试-' })).toBeVisible()
  await dismissNetworkDialogs(page)
  await expect(tabBar(page).locator('.yq-tabbar__badge')).toHaveText('1')

  // back online: the next show asks the service again
  await context.setOffline(false)
  await tap(page, tabBar(page).getByRole('button', { name: /购物车/ }))
  await expect.poll(async () => (await demo.requests('cart/lists')).length).toBeGreaterThan(cartAsked)
  await expect(topScreen(page).getByText('悦泉天然山泉水')).toBeVisible()
  await expect(dialog(page)).toBeHidden()

  // only readings without the token were kept, and logging out forgets them
  const keptAnswers = () =>
    page.evaluate(async () =>
      (await caches.has('yq-answers'))
        ? (await (await caches.open('yq-answers')).keys()).map((r) => new URL(r.url).pathname)
        : [],
    )
  const kept = await keptAnswers()
  expect(kept).toEqual(
    expect.arrayContaining(['/api/shop/home', '/api/shop/goods', '/api/system/news_detail']),
  )
  expect(
    kept.filter(
      (p) =>
        !/\/api\/(shop\/home|shop\/goods|system\/news_list|system\/news_detail|system\/getDeliveryNum|article\/)/.test(
          p,
        ),
    ),
  ).toEqual([])
  await tabBar(page).getByRole('button', { name: /我的/ }).click()
  await topScreen(page).getByRole('button', { name: '退出登录' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
  // what was kept before is gone (the home screen the logout restarts on is kept afresh)
  await expect
    .poll(async () => (await keptAnswers()).filter((p) => /shop\/goods|news_detail|news_list/.test(p)))
    .toEqual([])
})

test('a push message becomes a notification; what its tap hands the page is routed inside the app', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['notifications'], { origin: new URL(baseURL!).origin })
  await openApp(page)
  await workerControls(page)
  const cdp = await context.newCDPSession(page)
  // the browser may still list registrations of earlier tests' contexts, and lists this page's own
  // only once it is known: every registration seen gets the push, once
  const ids = new Set<string>()
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    for (const r of registrations) if (r.scopeURL === baseURL && !r.isDeleted) ids.add(r.registrationId)
  })
  await cdp.send('ServiceWorker.enable')
  const message = {
    title: '配送提醒',
    content: '您的订单已发货',
    payload: JSON.stringify({ url: '/pages/news/list' }),
  }
  const pushed = new Set<string>()
  const pushToNew = async () => {
    for (const registrationId of ids) {
      if (pushed.has(registrationId)) continue
      pushed.add(registrationId)
      await cdp
        .send('ServiceWorker.deliverPushMessage', {
          origin: new URL(baseURL!).origin,
          registrationId,
          data: JSON.stringify(message),
        })
        .catch(() => undefined)
    }
  }
  const shown = async () => {
    await pushToNew()
    return page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        data: n.data as unknown,
      })),
    )
  }
  await expect
    .poll(shown)
    .toEqual([
      { title: '配送提醒', body: '您的订单已发货', data: { payload: JSON.stringify(message.payload) } },
    ])

  // a notification cannot be tapped in a headless browser: the page is handed what the worker's
  // tap handler posts, the payload as JSON text twice over, and routes it a second later
  const [worker] = context.serviceWorkers()
  await worker.evaluate(async (payload) => {
    type Page = { postMessage(m: unknown): void }
    const scope = self as unknown as { clients: { matchAll(o: object): Promise<Page[]> } }
    for (const p of await scope.clients.matchAll({ type: 'window' }))
      p.postMessage({ type: 'push-click', payload })
  }, JSON.stringify(message.payload))
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/news/list')
})
