import { expect, openApp, test } from './fixtures'

// The deployment's settings are asked for once a start: the document's early request is the one
// the app reads, cold and with the worker in control.
test('a start asks for config.json once, also with the worker in control', async ({ page, demo: _demo }) => {
  let reads = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/config.json') reads++
  })
  await openApp(page)
  expect(reads).toBe(1)
  await page.evaluate(() => navigator.serviceWorker.ready)
  reads = 0
  await page.reload()
  await page.locator('#splash').waitFor({ state: 'detached' })
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
  expect(reads).toBe(1)
})
