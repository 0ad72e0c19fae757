// The roads in Firefox (Debian's firefox-esr, headless), driven by puppeteer-core over WebDriver
// BiDi. The page's console and uncaught errors arrive as BiDi log entries; the probe in the
// document adds what the console does not carry there (content policy refusals, failed loads).
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freePort, startDemo, unexpected, type Demo } from './harness'
import { login, open, pagedList, pay, start, workerActive, type Driver } from './roads'

const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr'

let demo: Demo
let browser: Browser
let page: Page
let d: Driver
let printed: string[] = []

beforeAll(async () => {
  demo = await startDemo(await freePort(3))
  browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    defaultViewport: { width: 390, height: 844 },
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN' },
  })
  page = await browser.newPage()
  page.on('console', (m) => {
    if (m.type() === 'error') printed.push(`console: ${m.text()}`)
  })
  page.on('pageerror', (e) => printed.push(`uncaught: ${e instanceof Error ? e.message : String(e)}`))
  d = {
    goto: async (url) => void (await page.goto(url)),
    value: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    click: (selector) => page.click(selector),
    type: (selector, text) => page.type(selector, text),
  }
}, 60_000)

afterAll(async () => {
  await browser?.close().catch(() => undefined)
  await demo?.stop()
})

/** What the console printed and the probe kept since the last read, less those other branches are fixing. */
async function errors(): Promise<string[]> {
  const kept = await d.value<string | null>(`sessionStorage.getItem('__engineErrors')`)
  await d.value(`sessionStorage.removeItem('__engineErrors')`)
  const all = [...printed, ...(JSON.parse(kept ?? '[]') as string[])]
  printed = []
  return unexpected(all)
}

describe('Firefox', () => {
  it('starts with one read of config.json, also with the worker in control', async () => {
    expect(await start(d, demo)).toEqual({ configReads: 1, controlled: false })
    await workerActive(d)
    expect(await start(d, demo)).toEqual({ configReads: 1, controlled: true })
    expect(await errors()).toEqual([])
  })

  it('logs in with a code', async () => {
    await login(d, demo)
    expect(await errors()).toEqual([])
  })

  it('pays an order through the demo payment sheet', async () => {
    await pay(d, demo)
    expect(await errors()).toEqual([])
  })

  it('loads a paged list to its end', async () => {
    const { rows, pages } = await pagedList(d, demo)
    // the seeded ledger fills two pages
    expect(pages).toBeGreaterThanOrEqual(2)
    expect(rows).toBeGreaterThan(10)
    await open(d, demo)
    expect(await errors()).toEqual([])
  })
})
