// The roads in Firefox (Debian's firefox-esr, headless), driven by puppeteer-core over WebDriver
// BiDi. The page's console and uncaught errors arrive as BiDi log entries; the probe in the
// document adds what the console does not carry there (content policy refusals, failed loads).
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { afterAll, beforeAll, describe } from 'vitest'
import { freePort, startDemo, type Demo } from './harness'
import { probeErrors, roadTests, type Driver } from './roads'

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

describe('Firefox', () => {
  roadTests(
    () => ({ d, demo }),
    async () => {
      const all = [...printed, ...(await probeErrors(d))]
      printed = []
      return all
    },
  )
})
