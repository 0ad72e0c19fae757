// The build behind Debian's nginx and caddy, configured as the README says: the block npm run csp
// prints pasted where the app is served. The API is the demo service on another origin, as a
// deployment's service is. (scripts/ensure-browser.sh nginx caddy installs them when missing.)
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test, expect, type Page } from '@playwright/test'
import { createDemoServer, type DemoServer } from '../../demo-service/server.ts'
import { securityHeaders } from '../../demo-service/csp-policy.ts'
import { DEFAULT_SETTINGS } from '../../src/app/settings.ts'

/**
 * The csp script is named by a path relative to the repository, so printed runs with this folder
 * as its working directory, wherever the tests were started.
 */
const repo = fileURLToPath(new URL('../..', import.meta.url))
// past the app tests' own demo services (E2E_PORT and up) and the update test's (+64)
const BASE = Number(process.env.E2E_PORT ?? 4173) + 80
/**
 * Used twice: in the address of the payment screen and in the text the bank page must show, which
 * proves the order number travelled the whole way.
 */
const TRADENO = 'FG202506010001'

/** A copy of the run's one build (Vite builds one at a time): see build.ts */
async function build(outDir: string): Promise<void> {
  // Copying lets a test overwrite config.json in its own folder while the shared build stays as it
  // was for the other worker.
  await cp(process.env.DEPLOY_BUILD ?? '', outDir, { recursive: true })
}

/** What npm run csp prints for a config.json; it exits non-zero (and this throws) when it refuses. */
const printed = (configFile: string, ...args: string[]): string =>
  execFileSync(process.execPath, ['--import', 'tsx', 'scripts/csp.ts', configFile, ...args], {
    cwd: repo,
    encoding: 'utf8',
  })

test('a build is deployable as it stands: config.json holds the built-in settings, npm run csp reads it', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'yq-build-'))
  try {
    await build(dir)
    const config = JSON.parse(await readFile(join(dir, 'config.json'), 'utf8'))
    expect(config).toEqual(DEFAULT_SETTINGS)
    const lines = printed(join(dir, 'config.json')).trim().split('\n')
    expect(lines[0]).toBe(`Content-Security-Policy: ${securityHeaders(config)['content-security-policy']}`)
    // the worker keeps none of the deployment's settings: they are always asked for afresh
    const worker = await readFile(join(dir, 'sw.js'), 'utf8')
    // Checked before the absence below: if the worker wrote its entries in another form, the
    // negative check alone would pass without proving anything.
    expect(worker).toContain('"url":"index.html"')
    expect(worker).not.toContain('"url":"config.json"')
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
})

/**
 * What differs between the two servers: the text of the configuration file, with the printed block
 * pasted in, and the program, arguments and extra environment that start it in the foreground.
 */
interface Server {
  config(site: string, block: string, port: number, root: string): string
  command(configFile: string, root: string): [string, string[], NodeJS.ProcessEnv?]
}

const SERVERS: Record<'nginx' | 'caddy', Server> = {
  nginx: {
    // Without a daemon or master process, the spawned child is the server itself, so its exit code
    // and SIGTERM concern the process that holds the port. The pid file and temp folders lie under
    // root, which needs no system rights and goes away with the folder.
    config: (site, block, port, root) => `daemon off;
master_process off;
worker_processes 1;
pid ${root}/nginx.pid;
error_log stderr warn;
events { worker_connections 64; }
http {
  include /etc/nginx/mime.types;
  access_log off;
  client_body_temp_path ${root}/body;
  proxy_temp_path ${root}/proxy;
  fastcgi_temp_path ${root}/fastcgi;
  uwsgi_temp_path ${root}/uwsgi;
  scgi_temp_path ${root}/scgi;
  server {
    listen 127.0.0.1:${port};
    root ${site};
    location / {
${block}
    }
  }
}
`,
    // An ordinary user's PATH often lacks /usr/sbin, hence the full path first. The -e option
    // sends errors to stderr even before the configuration has been read, so a broken block shows
    // up in the collected output.
    command: (file, root) => [
      existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx',
      ['-p', root, '-e', 'stderr', '-c', file],
    ],
  },
  caddy: {
    // The admin endpoint would listen on a fixed port of its own, and automatic HTTPS would bring
    // certificates and redirects into a plain local site, so both are off.
    config: (site, block, port, root) => `{
	admin off
	auto_https off
	storage file_system ${root}/data
}
http://127.0.0.1:${port} {
	root * ${site}
${block}
	file_server
}
`,
    command: (file, root) => [
      'caddy',
      ['run', '--config', file, '--adapter', 'caddyfile'],
      { HOME: root, XDG_DATA_HOME: root, XDG_CONFIG_HOME: root },
    ],
  },
}

/** Every Content-Security-Policy violation the page (or a frame of it) reports. */
async function watchPolicy(page: Page): Promise<string[]> {
  // The caller gets this same array while the listeners go on filling it, so it must be compared
  // at the end of a test, after the page has done its work.
  const violations: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy|Trusted ?Type/i.test(m.text()))
      violations.push(m.text())
  })
  page.on('pageerror', (e) => violations.push(String(e)))
  // Runs before the page's own scripts on each navigation and in its frames, so watchPolicy has to
  // be called before the first goto. The logged text matches the console filter above; one
  // violation may therefore be listed twice, which does no harm as the tests expect none.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`),
    )
  })
  return violations
}

Object.entries(SERVERS).forEach(([name, server], index) => {
  test.describe(`served by ${name}`, () => {
    test.describe.configure({ mode: 'serial' })
    // Each server takes two ports in a row. With the default base of 4253, nginx gets 4254 and its
    // API 4255, caddy 4256 and 4257, so both groups can run at once.
    const appPort = BASE + 1 + 2 * index
    const apiPort = appPort + 1
    const app = `http://127.0.0.1:${appPort}/`
    let root = ''
    let api: DemoServer | null = null
    let child: ChildProcess | null = null
    let config: Record<string, unknown> = {}

    test.beforeAll(async () => {
      test.setTimeout(60_000)
      root = await mkdtemp(join(tmpdir(), `yq-${name}-`))
      const site = join(root, 'site')
      await build(site)
      // An origin has no trailing slash, so the last character of the app's address is cut off.
      api = await createDemoServer({ port: apiPort, appOrigins: [app.slice(0, -1)] })
      const service = `http://127.0.0.1:${apiPort}`
      config = {
        serviceBase: `${service}/api/`,
        trustedWebHosts: [service],
        // pictures of a host of their own, which the content policy lets the page show but not fetch
        imageHost: `http://localhost:${apiPort}/demo-img/`,
        demoService: true,
      }
      // Must come before the block is printed, since the headers are derived from this file, and
      // it replaces the built-in settings in this copy only.
      await writeFile(join(site, 'config.json'), JSON.stringify(config))
      const block = printed(join(site, 'config.json'), '--format', name, '--http')
      const file = join(root, name === 'nginx' ? 'nginx.conf' : 'Caddyfile')
      await mkdir(join(root, 'data'))
      await writeFile(file, server.config(site, block, appPort, root))
      const [bin, args, env] = server.command(file, root)
      let output = ''
      // Both streams are read all along: the text goes into the errors below, and a full pipe
      // could otherwise stall the server.
      child = spawn(bin, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
      child.stdout?.on('data', (d: Buffer) => void (output += String(d)))
      child.stderr?.on('data', (d: Buffer) => void (output += String(d)))
      // Shorter than the hook's 60 seconds, so a silent server ends in an error that carries its
      // output instead of a bare timeout.
      const deadline = Date.now() + 20_000
      for (;;) {
        if (child.exitCode !== null) throw new Error(`${name} stopped:\n${output}`)
        // A refused connection counts as not ready yet, the same as an error status, and the loop
        // tries again after 100 ms.
        if (
          await fetch(app).then(
            (r) => r.ok,
            () => false,
          )
        )
          break
        if (Date.now() > deadline) throw new Error(`${name} did not answer within 20 s:\n${output}`)
        await new Promise((r) => setTimeout(r, 100))
      }
    })

    test.afterAll(async () => {
      // A child that has already ended would not emit exit again and the wait would hang, hence
      // the check. The listener is attached before the signal so the event cannot be missed.
      if (child && child.exitCode === null) {
        const exited = new Promise((done) => child!.once('exit', done))
        child.kill('SIGTERM')
        await exited
      }
      // Setup may have failed halfway, so each resource is released only if it was made; the
      // folder goes last, once the server writing to it has stopped.
      await api?.close()
      if (root) await rm(root, { recursive: true, force: true })
    })

    test('the documents carry every header; sw.js every one but the content policy', async () => {
      // Computed from this deployment's config, the same one the pasted block was printed from,
      // not from the default settings.
      const expected = securityHeaders(config)
      for (const path of ['', 'index.html']) {
        const res = await fetch(app + path)
        expect(res.status).toBe(200)
        // Path and header name are compared along with the value so that a failure says which one
        // was wrong.
        for (const [header, value] of Object.entries(expected))
          expect([path, header, res.headers.get(header)]).toEqual([path, header, value])
      }
      const worker = await fetch(`${app}sw.js`)
      expect(worker.status).toBe(200)
      expect(worker.headers.get('content-type')).toMatch(/javascript/)
      expect(worker.headers.get('content-security-policy')).toBeNull()
      for (const [header, value] of Object.entries(expected))
        if (header !== 'content-security-policy')
          expect([header, worker.headers.get(header)]).toEqual([header, value])
    })

    test("the app starts, its worker takes over and fetches the image host's pictures, with no policy violation", async ({
      page,
    }) => {
      const violations = await watchPolicy(page)
      await page.goto(app)
      await page.locator('#splash').waitFor({ state: 'detached' })
      await expect(page.locator('.goods-card').first()).toBeVisible()
      // the worker registers a few seconds after the first screen
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
      // Only the part after # differs, which by itself does not make the browser load the document
      // again.
      await page.goto(`${app}#/pages/tab/huodong/day_signin`)
      await page.locator('#splash').waitFor({ state: 'detached' })
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
      const pictures = page.locator(`section.yq-page img[src^="http://localhost:${apiPort}/"]`)
      await expect(pictures.first()).toBeVisible()
      // A broken picture also reports complete, with a natural width of 0, so both are tested. An
      // empty list would pass, which is why a visible picture is required first.
      await expect
        .poll(() =>
          pictures.evaluateAll((imgs) =>
            (imgs as HTMLImageElement[]).map((i) => i.complete && i.naturalWidth > 0),
          ),
        )
        .not.toContain(false)
      expect(violations).toEqual([])
    })

    test("the service's web payment page, on its own origin, is framed by the app", async ({ page }) => {
      const violations = await watchPolicy(page)
      const service = `http://127.0.0.1:${apiPort}/api/`
      const body = { tel: '13800138000', code: '1234', client_id: '' }
      // Sent from the test process, not from the page, so the page's content policy plays no part
      // in logging in.
      const post = (path: string, data: unknown) =>
        fetch(service + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(data),
        }).then((r) => r.json() as Promise<{ data?: { token?: string; account?: { id?: unknown }[] } }>)
      // When the first answer lists accounts, a second call picks the first of them, and its
      // answer replaces this one as the source of the token.
      let login = await post('user/login', body)
      const first = login.data?.account?.[0]
      if (first) login = await post('user/login_submit', { ...body, userid: first.id })
      // Storage belongs to an origin, so the app must be open before the token can be written for
      // it.
      await page.goto(app)
      await page.evaluate(
        (t) => localStorage.setItem('store:user', JSON.stringify({ userToken: t })),
        login.data?.token ?? '',
      )
      // the app starts afresh with the member's token
      await page.goto('about:blank')
      // Coming from a blank page forces a full load; from the app itself, a change after # would
      // leave it running with the state it had before the token was stored.
      await page.goto(`${app}#/pages/payment/order?tradeno=${TRADENO}`)
      await page.locator('#splash').waitFor({ state: 'detached' })
      const cashier = page.locator('section.yq-page:not(.yq-page--covered)').last()
      await cashier.locator('.channels__row', { hasText: '网银支付' }).click()
      await cashier.getByRole('button', { name: '立即付款' }).click()
      // Evaluated after the click, so the last uncovered screen is now the one holding the frame,
      // no longer the cashier.
      const bank = page.locator('section.yq-page:not(.yq-page--covered)').last().frameLocator('iframe')
      // refused by its frame-ancestors, the frame would hold the browser's error page
      await expect(bank.getByRole('heading', { name: '网银支付' })).toBeVisible()
      await expect(bank.getByText(`订单编号：${TRADENO}`)).toBeVisible()
      expect(violations).toEqual([])
    })
  })
})
