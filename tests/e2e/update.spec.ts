// A new build whose worker cannot install: the update pop-up still offers it over the running app,
// and "立即更新" takes the app onto it.
import { cp, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from '@playwright/test'
import { createDemoServer, type DemoServer } from '../../demo-service/server.ts'
import { buildApp } from './build-app'

// past the workers' own demo services and the other update test's
const PORT = Number(process.env.E2E_UPDATE_PORT ?? Number(process.env.E2E_PORT ?? 4173) + 66)
/**
 * Browsers accept service workers over plain http on a loopback address, which this test needs.
 */
const ORIGIN = `http://127.0.0.1:${PORT}`
const A = '1.0.0'
const B = '1.0.1'

let root = ''
let site = ''
let server: DemoServer | null = null

/**
 * Swaps the build inside the folder being served, so the server keeps running and the open page
 * meets the new files at the same address.
 */
async function deploy(version: string, { withWorker = true } = {}) {
  // Old files are removed first, so nothing of the previous version can still be served beside the
  // new one.
  for (const name of await readdir(site)) if (name !== 'config.json') await rm(join(site, name), { recursive: true })
  await cp(join(root, version), site, { recursive: true })
  if (!withWorker) await rm(join(site, 'sw.js'))
  // Written after the copy, so it replaces a config the build may have brought and points the app
  // at this server.
  await writeFile(
    join(site, 'config.json'),
    JSON.stringify({ serviceBase: `${ORIGIN}/api/`, trustedWebHosts: [ORIGIN], imageHost: `${ORIGIN}/demo-img/` }),
  )
}

// The folder, the port and the server are shared by the whole module, so tests here must not run
// side by side.
test.describe.configure({ mode: 'serial', timeout: 120_000 })

test.beforeAll(async () => {
  // Two full builds run in this hook, so it gets more time than a test does.
  test.setTimeout(180_000)
  root = await mkdtemp(join(tmpdir(), 'yq-update-broken-'))
  site = join(root, 'site')
  for (const v of [A, B])
    buildApp(join(root, v), { APP_VERSION: v })
  await cp(join(root, A), site, { recursive: true })
  server = await createDemoServer({ port: PORT, staticDir: site })
})

test.afterAll(async () => {
  // Both guards cover a set-up that stopped before the server or the folder was there.
  await server?.close()
  if (root) await rm(root, { recursive: true, force: true })
})

/**
 * Reads the version off the 我的 tab, turning `Ver:1.0.0` into `1.0.0`, then returns to the home
 * tab, which the pop-up step expects to find on top.
 */
async function runningVersion(page: Page): Promise<string> {
  await page.locator('nav.yq-tabbar').getByRole('button', { name: /我的/ }).click()
  const ver = page.locator('.my__ver')
  await expect(ver).toHaveText(/^Ver:/)
  const text = (await ver.textContent()) ?? ''
  await page.locator('nav.yq-tabbar').getByRole('button', { name: /首页/ }).click()
  return text.replace('Ver:', '').trim()
}

const popup = (page: Page) => page.getByRole('dialog', { name: '发现新版本' })

test('a new build whose sw.js is missing is offered over the running app; "立即更新" moves onto it', async ({
  page,
}) => {
  await deploy(A)
  await page.goto(`${ORIGIN}/`)
  await page.locator('#splash').waitFor({ state: 'detached' })
  // The first build's worker must control the page before the next deploy, or this would not be an
  // update over an installed app.
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30_000 })
  expect(await runningVersion(page)).toBe(A)

  await deploy(B, { withWorker: false })
  // Stands in for a return to the app, which sets off its check for a new version.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await expect(popup(page)).toContainText(`发现新版本 ${B}`, { timeout: 30_000 })
  // the app stays drawn behind the pop-up, its tab bar too, and takes no tap
  const home = page.locator('section.yq-page[data-route="/pages/tabbar/index"]')
  await expect(home).toHaveCSS('content-visibility', 'visible')
  await expect(home.locator('.goods-card').first()).toBeVisible()
  await expect(page.locator('nav.yq-tabbar')).toBeVisible()
  await expect(home).toHaveCSS('pointer-events', 'none')

  await popup(page).getByRole('button', { name: '立即更新' }).click()
  await page.waitForEvent('load')
  await page.locator('#splash').waitFor({ state: 'detached' })
  expect(await runningVersion(page)).toBe(B)
  await expect(popup(page)).toHaveCount(0)
})
