// The roads every engine must walk cleanly: a start, a login, a payment, a paged list. Each
// step reads the page through small expressions that any driver can evaluate.
import { expect, it } from 'vitest'
import { until, type Demo } from './harness'

/** What a road needs of a browser: the engines' drivers differ, the roads do not. */
export interface Driver {
  goto(url: string): Promise<void>
  /** evaluates a JavaScript expression in the page (a promise is waited for) */
  value<T = unknown>(expression: string): Promise<T>
  /** a real click (the driver's own input) on the first element matching the selector */
  click(selector: string): Promise<void>
  /** real typing into the element matching the selector */
  type(selector: string, text: string): Promise<void>
}

const TOP = `[...document.querySelectorAll('section.yq-page:not(.yq-page--covered)')].pop()`
const route = `(${TOP})?.dataset.route`

/** Marks the first shown element under `within` that matches `css` and holds `text`, for a real click. */
async function mark(d: Driver, css: string, text: string, within = 'document'): Promise<string> {
  const found = await until(`"${text}" (${css})`, () =>
    d.value<boolean>(`(() => {
      document.querySelectorAll('[data-engine-target]').forEach((e) => e.removeAttribute('data-engine-target'))
      const box = ${within}
      const hit = box && [...box.querySelectorAll(${JSON.stringify(css)})].find(
        (e) => e.getClientRects().length > 0 && e.textContent.trim().includes(${JSON.stringify(text)}))
      if (hit) hit.setAttribute('data-engine-target', '')
      return !!hit
    })()`),
  )
  return found ? '[data-engine-target]' : ''
}

const tap = async (d: Driver, css: string, text: string, within?: string) =>
  d.click(await mark(d, css, text, within))

async function onScreen(d: Driver, path: string): Promise<void> {
  await until(
    `the screen ${path}`,
    async () =>
      (await d.value<string | undefined>(route)) === path &&
      (await d.value<boolean>(`!document.getElementById('splash')`)),
  )
}

/** Opens the app afresh at a route (a new document: nothing of the last one is left). */
export async function open(d: Driver, demo: Demo, hash = ''): Promise<void> {
  await d.goto('about:blank')
  await d.goto(hash ? `${demo.url}#${hash}` : demo.url)
}

/** Starts the app at its home; says how often config.json was asked for, and whether the worker had the page. */
export async function start(d: Driver, demo: Demo): Promise<{ configReads: number; controlled: boolean }> {
  await demo.reset()
  await open(d, demo)
  await onScreen(d, '/pages/tabbar/index')
  await until('the goods of the home', () =>
    d.value<boolean>(`!!(${TOP}).querySelector('.van-button, button')`),
  )
  return {
    configReads: demo.count('/config.json'),
    controlled: await d.value<boolean>(`!!navigator.serviceWorker?.controller`),
  }
}

/** Waits until the app's worker is active (it registers a few seconds after the first screen). */
export const workerActive = (d: Driver) =>
  until(
    'the worker',
    () => d.value<boolean>(`navigator.serviceWorker.getRegistration().then((r) => !!r?.active)`),
    30_000,
  )

export async function login(d: Driver, demo: Demo): Promise<void> {
  await open(d, demo, '/pages/login/login')
  await onScreen(d, '/pages/login/login')
  await d.type('input[placeholder="请输入手机号"]', '13800138000')
  await d.type('input[placeholder="请输入验证码"]', '1234')
  await tap(d, 'button', '登录', TOP)
  await onScreen(d, '/pages/tabbar/index')
  await until('the stored token', () =>
    d.value<boolean>(`/demo-1-/.test(localStorage.getItem('store:user') || '')`),
  )
}

/** Pays the seeded order of member 1 through the demo's payment sheet. Needs the login. */
export async function pay(d: Driver, demo: Demo): Promise<void> {
  await open(d, demo, '/pages/payment/order?tradeno=FG202506010001')
  await onScreen(d, '/pages/payment/order')
  await until('the amount due', () =>
    d.value<boolean>(`(${TOP}).querySelector('.due__amount')?.textContent.trim() === '￥112'`),
  )
  await tap(d, 'button', '立即付款', TOP)
  await until('the payment sheet', () =>
    d.value<boolean>(
      `[...document.querySelectorAll('.van-dialog')].some((e) => e.textContent.includes('模拟支付'))`,
    ),
  )
  await tap(d, '.van-dialog button', '支付成功')
  await onScreen(d, '/pages/modal/pay_success')
  await until('the paid result', () => d.value<boolean>(`(${TOP}).textContent.includes('支付成功')`))
}

/** Scrolls the points ledger to its end: every page loads. Needs the login. */
export async function pagedList(d: Driver, demo: Demo): Promise<{ rows: number; pages: number }> {
  await open(d, demo, '/pages/point/point')
  await onScreen(d, '/pages/point/point')
  const rows = `(${TOP}).querySelectorAll('[data-testid="ledger-row"]').length`
  await until('the first rows', () => d.value<number>(rows))
  await until(
    'the end of the list',
    () =>
      d.value<boolean>(`(() => {
        const top = ${TOP}
        const body = top.querySelector('.yq-page__body')
        body.scrollTop = body.scrollHeight
        return !!top.querySelector('.van-list__finished-text')
      })()`),
    20_000,
  )
  return { rows: await d.value<number>(rows), pages: demo.count('/api/user/user_point_list') }
}

/** What the probe in the document kept since the last read; the read forgets it. */
export async function probeErrors(d: Driver): Promise<string[]> {
  const kept = await d.value<string | null>(`sessionStorage.getItem('__engineErrors')`)
  await d.value(`sessionStorage.removeItem('__engineErrors')`)
  return JSON.parse(kept ?? '[]') as string[]
}

/**
 * The roads as tests, for an engine's describe block. `errors` answers what the page printed or
 * reported since its last call; each road fails on any of them but those fixed elsewhere.
 */
export function roadTests(session: () => { d: Driver; demo: Demo }, errors: () => Promise<string[]>): void {
  const clean = async () => expect(await errors()).toEqual([])

  it('starts with one read of config.json, also with the worker in control', async () => {
    const { d, demo } = session()
    expect(await start(d, demo)).toEqual({ configReads: 1, controlled: false })
    await workerActive(d)
    expect(await start(d, demo)).toEqual({ configReads: 1, controlled: true })
    await clean()
  })

  it('logs in with a code', async () => {
    await login(session().d, session().demo)
    await clean()
  })

  it('pays an order through the demo payment sheet', async () => {
    await pay(session().d, session().demo)
    await clean()
  })

  it('loads a paged list to its end', async () => {
    const { d, demo } = session()
    const { rows, pages } = await pagedList(d, demo)
    // the seeded ledger fills two pages
    expect(pages).toBeGreaterThanOrEqual(2)
    expect(rows).toBeGreaterThan(10)
    await open(d, demo)
    await clean()
  })
}
