// The roads in WebKit (WebKitGTK's MiniBrowser under Xvfb), driven over W3C WebDriver by
// WebKitWebDriver. A WebDriver session is private browsing, where WebKit prints nothing of the
// page's console: the probe in the document reports the page's errors there, and one start
// outside WebDriver, with the console written to stdout, reads what the engine itself prints.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Builder, By, type WebDriver } from 'selenium-webdriver'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freePort, startDemo, until, type Demo } from './harness'
import { probeErrors, roadTests, type Driver } from './roads'

const MINIBROWSER = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'

const stopped = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((done) => {
        child.once('exit', () => done())
        child.kill('SIGTERM')
      })

/** An X server of its own; resolves with its display once it listens. */
function startXvfb(): Promise<{ display: string; child: ChildProcess }> {
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  })
  return new Promise((done, failed) => {
    let err = ''
    child.stderr!.on('data', (d: Buffer) => void (err += String(d)))
    child.once('error', failed)
    child.once('exit', () => failed(new Error(`Xvfb stopped: ${err.trim()}`)))
    child.stdio[3]!.once('data', (d: Buffer) => done({ display: `:${String(d).trim()}`, child }))
  })
}

let demo: Demo
let xvfb: { display: string; child: ChildProcess }
let webdriver: ChildProcess
let browser: WebDriver
let d: Driver
let env: NodeJS.ProcessEnv

beforeAll(async () => {
  demo = await startDemo(await freePort(0))
  xvfb = await startXvfb()
  env = { ...process.env, DISPLAY: xvfb.display }
  const port = await freePort(1)
  webdriver = spawn('WebKitWebDriver', [`--port=${port}`], { env, stdio: 'ignore' })
  browser = await until(
    'WebKitWebDriver',
    () =>
      new Builder()
        .usingServer(`http://127.0.0.1:${port}`)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
        })
        .build(),
    20_000,
  )
  await browser.manage().window().setRect({ width: 390, height: 844 })
  d = {
    goto: (url) => browser.get(url),
    value: (expression) => browser.executeScript(`return (${expression})`),
    click: async (selector) => browser.findElement(By.css(selector)).click(),
    type: async (selector, text) => browser.findElement(By.css(selector)).sendKeys(text),
  }
}, 60_000)

afterAll(async () => {
  await browser?.quit().catch(() => undefined)
  if (webdriver) await stopped(webdriver)
  if (xvfb) await stopped(xvfb.child)
  await demo?.stop()
})

describe('WebKit', () => {
  roadTests(
    () => ({ d, demo }),
    () => probeErrors(d),
  )

  it("prints no error in the engine's own console at a start, and reads config.json once", async () => {
    await demo.reset()
    const home = await mkdtemp(join(tmpdir(), 'yq-webkit-'))
    try {
      const child = spawn(MINIBROWSER, ['--enable-write-console-messages-to-stdout=true', demo.url], {
        env: { ...env, XDG_DATA_HOME: join(home, 'data'), XDG_CACHE_HOME: join(home, 'cache'), HOME: home },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      // WebKitGTK writes the console to stderr, whatever the setting's name says
      let out = ''
      child.stdout!.on('data', (b: Buffer) => void (out += String(b)))
      child.stderr!.on('data', (b: Buffer) => void (out += String(b)))
      await new Promise((r) => setTimeout(r, 6000))
      await stopped(child)
      const printed = out.split('\n').filter((l) => / CONSOLE (?:\w+ )?ERROR /.test(` ${l}`))
      expect(printed).toEqual([])
      // a start with a cache on disk (not private browsing) asks once as well
      expect(demo.count('/config.json')).toBe(1)
    } finally {
      await rm(home, { recursive: true, force: true })
    }
  }, 30_000)
})
