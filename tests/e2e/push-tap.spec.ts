// A tapped notification reaches the app also when the browser had stopped the idle worker.
import { test, expect, openApp, topScreen } from './fixtures'

// what the test uses of the worker's global scope (the tests are typed for pages)
interface WorkerScope {
  before?: boolean
  registration: {
    showNotification(title: string, options: object): Promise<void>
    getNotifications(): Promise<unknown[]>
  }
  dispatchEvent(e: Event): boolean
  NotificationEvent: new (type: string, init: { notification: unknown }) => Event
  WindowClient: { prototype: { focus(): Promise<unknown> } }
}

test.describe.configure({ timeout: 90_000 })

test('a notification tap opens its screen after the browser stopped the idle worker', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['notifications'], { origin: new URL(baseURL!).origin })
  await openApp(page)
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30_000 })
  const [worker] = context.serviceWorkers()
  // the page has told the worker that it listens (a few seconds after the first screen)
  await page.waitForTimeout(1000)
  const payload = JSON.stringify(JSON.stringify({ url: '/pages/news/list' }))
  await worker.evaluate((p) => {
    const scope = self as unknown as WorkerScope
    scope.before = true
    return scope.registration.showNotification('配送提醒', { body: '您的订单已发货', data: { payload: p } })
  }, payload)

  // the browser stops the idle worker: whatever it held in memory is gone
  const cdp = await context.newCDPSession(page)
  await cdp.send('ServiceWorker.enable')
  await cdp.send('ServiceWorker.stopAllWorkers')
  await page.evaluate(() => navigator.serviceWorker.controller?.postMessage({ type: 'wake' }))
  await expect.poll(() => worker.evaluate(() => (self as unknown as WorkerScope).before ?? false)).toBe(false)

  // a headless browser cannot tap a notification: the fresh worker is handed the click as the
  // browser would hand it
  await worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope
    const [notification] = await scope.registration.getNotifications()
    const click = new scope.NotificationEvent('notificationclick', { notification })
    const work: Promise<unknown>[] = []
    // a script's event cannot extend itself: its promises are awaited here instead; and a real tap
    // lets the worker bring a window forward, a script's event does not
    Object.defineProperty(click, 'waitUntil', { value: (p: Promise<unknown>) => work.push(p) })
    scope.WindowClient.prototype.focus = function (this: unknown) {
      return Promise.resolve(this)
    }
    scope.dispatchEvent(click)
    await Promise.all(work)
  })
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/news/list')
})
