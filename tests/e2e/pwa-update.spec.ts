// Deploying a new build under a running app: the update pop-up offers it, "立即更新" moves the app
// onto it whole, "稍后再说" keeps the running build until the app starts again. A new build whose
// worker cannot install is offered and taken all the same.
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from '@playwright/test'
import { expectAccessible, hitArea } from './a11y'
import { createDemoServer, type DemoServer } from '../../demo-service/server.ts'
import { buildApp } from './build-app'

// past the workers' own demo services, which take E2E_PORT and the ports after it
const PORT = Number(process.env.E2E_UPDATE_PORT ?? Number(process.env.E2E_PORT ?? 4173) + 64)
const ORIGIN = `http://127.0.0.1:${PORT}`
const A = '1.0.0'
const B = '1.0.1'

let root = ''
let site = ''
let server: DemoServer | null = null
const assetsOf: Record<string, Set<string>> = {}
const entryOf: Record<string, string> = {}

function build(version: string, outDir: string) {
  buildApp(outDir, { APP_VERSION: version })
}

/** puts one build where the server serves from, as a deployment replaces the folder's files */
async function deploy(version: string) {
  for (const name of await readdir(site))
    if (name !== 'config.json') await rm(join(site, name), { recursive: true })
  await cp(join(root, version), site, { recursive: true })
  await writeFile(
    join(site, 'config.json'),
    JSON.stringify({
      serviceBase: `${ORIGIN}/api/`,
      trustedWebHosts: [ORIGIN],
      imageHost: `${ORIGIN}/demo-img/`,
    }),
  )
}

test.describe.configure({ mode: 'serial', timeout: 120_000 })

test.beforeAll(async () => {
  test.setTimeout(180_000)
  root = await mkdtemp(join(tmpdir(), 'yq-update-'))
  site = join(root, 'site')
  for (const v of [A, B]) {
    build(v, join(root, v))
    assetsOf[v] = new Set(await readdir(join(root, v, 'assets')))
    const html = await readFile(join(root, v, 'index.html'), 'utf8')
    entryOf[v] = /assets\/([^"]+\.js)"/.exec(html)?.[1] ?? ''
  }
  await cp(join(root, A), site, { recursive: true })
  server = await createDemoServer({ port: PORT, staticDir: site })
})

test.afterAll(async () => {
  await server?.close()
  if (root) await rm(root, { recursive: true, force: true })
})

/** the app's scripts and styles the page asks for from now on, by file name */
function assetLog(page: Page) {
  const seen: string[] = []
  page.on('request', (r) => {
    const m = /\/assets\/([^/?#]+)$/.exec(new URL(r.url()).pathname)
    if (m) seen.push(m[1])
  })
  return seen
}

async function startOn(page: Page) {
  await page.goto(`${ORIGIN}/`)
  await page.locator('#splash').waitFor({ state: 'detached' })
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30_000 })
}

/** the version the running build reports on the my page */
async function runningVersion(page: Page): Promise<string> {
  await page.locator('nav.yq-tabbar').getByRole('button', { name: /我的/ }).click()
  const ver = page.locator('.my__ver')
  await expect(ver).toHaveText(/^Ver:/)
  const text = (await ver.textContent()) ?? ''
  await page.locator('nav.yq-tabbar').getByRole('button', { name: /首页/ }).click()
  return text.replace('Ver:', '').trim()
}

/** the app comes to the foreground again: the show hook runs the update check */
const show = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))

const popup = (page: Page) => page.getByRole('dialog', { name: '发现新版本' })

test('"立即更新" moves the app onto the new build: every chunk from then on is the new build\'s', async ({
  page,
}) => {
  await deploy(A)
  await startOn(page)
  expect(await runningVersion(page)).toBe(A)

  await deploy(B)
  await show(page)
  await expect(popup(page)).toContainText(`发现新版本 ${B}`, { timeout: 30_000 })
  // no address opens the pop-up, so its accessibility and its buttons' tap areas are checked here
  await expectAccessible(page)
  const buttons = popup(page).getByRole('button')
  await expect(buttons).toHaveCount(2)
  for (const b of await buttons.all()) {
    const area = await hitArea(b)
    expect.soft(area.width).toBeGreaterThanOrEqual(44)
    expect.soft(area.height).toBeGreaterThanOrEqual(44)
  }

  const seen = assetLog(page)
  await popup(page).getByRole('button', { name: '立即更新' }).click()
  await page.waitForEvent('load')
  await page.locator('#splash').waitFor({ state: 'detached' })
  expect(await runningVersion(page)).toBe(B)
  // walk a few screens so that their chunks load too
  await page.evaluate(() => (location.hash = '#/pages/news/list'))
  await expect(page.getByText('新闻公告').first()).toBeVisible()
  await page.goBack()
  // the new build's entry and nothing that is the old build's alone
  expect(seen).toContain(entryOf[B])
  expect(seen.filter((name) => !assetsOf[B].has(name))).toEqual([])
  await expect(popup(page)).toHaveCount(0)
})

test('"稍后再说" keeps the running build until the app starts again', async ({ context }) => {
  await deploy(A)
  let page = await context.newPage()
  await startOn(page)
  expect(await runningVersion(page)).toBe(A)

  await deploy(B)
  await show(page)
  await expect(popup(page)).toContainText(`发现新版本 ${B}`, { timeout: 30_000 })
  await popup(page).getByRole('button', { name: '稍后再说' }).click()
  await expect(popup(page)).toHaveCount(0)
  // still the old build, and asked once per run
  expect(await runningVersion(page)).toBe(A)
  await show(page)
  await page.waitForTimeout(500)
  await expect(popup(page)).toHaveCount(0)

  // the app closed and started again: the new build
  await page.close()
  await expect
    .poll(async () => {
      page = await context.newPage()
      await page.goto(`${ORIGIN}/`)
      await page.locator('#splash').waitFor({ state: 'detached' })
      const v = await runningVersion(page)
      await page.close()
      return v
    })
    .toBe(B)
})

test('a new build whose sw.js is missing is offered over the running app; "立即更新" moves onto it', async ({
  page,
}) => {
  await deploy(A)
  await startOn(page)
  expect(await runningVersion(page)).toBe(A)

  await deploy(B)
  await rm(join(site, 'sw.js'))
  await show(page)
  await expect(popup(page)).toContainText(`发现新版本 ${B}`, { timeout: 30_000 })
  // the app stays drawn behind the pop-up, its tab bar too, and takes no tap
  const home = page.locator('section.yq-page[data-route="/pages/tabbar/index"]')
  await expect(home).toHaveCSS('content-visibility', 'visible')
  await expect(home.locator('.goods-card').first()).toBeVisible()
  await expect(page.locator('nav.yq-tabbar')).toBeVisible()
  await expect(home).toHaveCSS('pointer-events', 'none')

  const seen = assetLog(page)
  await popup(page).getByRole('button', { name: '立即更新' }).click()
  await page.waitForEvent('load')
  await page.locator('#splash').waitFor({ state: 'detached' })
  expect(await runningVersion(page)).toBe(B)
  expect(seen).toContain(entryOf[B])
  await expect(popup(page)).toHaveCount(0)
})
