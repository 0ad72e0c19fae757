/*
 * Starts the demo service as a real child process and checks what an operator sees: the printed
 * address, exit codes, error text and the files left in the static folder. run() wraps the process
 * and collects its output; tests wait either for the first line, when the service should come up,
 * or for the exit, when it should refuse. One test calls createDemoServer directly instead,
 * because it has to hold the preparation step open. Temporary folders are removed in finally
 * blocks, and children still running are killed at the end.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer, type AddressInfo } from 'node:net'
import { createDemoServer } from '../server.ts'

/**
 * Two levels up from this folder; the child needs it as working directory because the script path
 * given to it is relative.
 */
const repo = fileURLToPath(new URL('../../', import.meta.url))
const started: ChildProcess[] = []

function run(args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-service/main.ts', ...args], { cwd: repo })
  // Remembered so that a child left over from a failed test can be killed in afterAll.
  started.push(child)
  let stdout = ''
  let stderr = ''
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()))
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()))
  // The code is null when a signal ended the process, so expecting 0 after SIGTERM also proves
  // that the service handled the signal and exited by itself.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)))
  const firstLine = () =>
    new Promise<string>((done, failed) => {
      const check = () => stdout.includes('\n') && done(stdout.split('\n')[0])
      // The line may have arrived before firstLine() was called, so the collected text is checked
      // once before waiting for more.
      check()
      child.stdout.on('data', check)
      // Without this, a child that fails at startup would leave the caller waiting until the test
      // times out. After a successful line the later rejection has no effect, since a promise
      // settles once.
      void exited.then(() => failed(new Error(`exited before printing: ${stderr}`)))
    })
  return { child, exited, firstLine, out: () => stdout, err: () => stderr }
}

afterAll(() => {
  for (const child of started) if (child.exitCode === null) child.kill('SIGKILL')
})

describe('demo-service/main.ts', () => {
  it('writes config.json for the app, prints its address once and stops cleanly on SIGTERM', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'demo-main-'))
    try {
      await writeFile(join(dir, 'index.html'), '<!doctype html>')
      // Port 0 lets the system choose a free port, so the real one has to be read from the printed
      // line.
      const demo = run(['--port', '0', '--static', dir])
      const line = await demo.firstLine()
      const m = /^悦泉汇 demo: http:\/\/127\.0\.0\.1:(\d+)\/$/.exec(line)
      expect(m, line).not.toBeNull()
      const port = m![1]
      const expected = {
        serviceBase: `http://127.0.0.1:${port}/api/`,
        trustedWebHosts: [`http://127.0.0.1:${port}`],
        universalLinkHost: `127.0.0.1:${port}`,
        appid: '__DEMO_APP__',
        imageHost: `http://127.0.0.1:${port}/demo-img/`,
        logoutIcon: '',
        demoService: true,
      }
      expect(JSON.parse(await readFile(join(dir, 'config.json'), 'utf8'))).toEqual(expected)
      const served = await fetch(`http://127.0.0.1:${port}/config.json`)
      expect(served.headers.get('cache-control')).toBe('no-cache')
      expect(await served.json()).toEqual(expected)
      demo.child.kill('SIGTERM')
      expect(await demo.exited).toBe(0)
      // Standard output must hold that one line and nothing more, even after the shutdown.
      expect(demo.out()).toBe(`${line}\n`)
    } finally {
      await rm(dir, { recursive: true, force: true })
    }
  }, 20_000)

  // Bad arguments end with code 2, whereas a port in use ends with 1. The reason goes to standard
  // error and standard output stays empty.
  it.each([
    [['--port', 'eighty'], 2, '--port must be a port number'],
    [['--port', '0', '--colour'], 2, "Unknown option '--colour'"],
    [
      ['--port', '8799', '--static', '/nonexistent/demo-dir'],
      2,
      '--static /nonexistent/demo-dir is not a folder',
    ],
  ])(
    'refuses %j with exit code %i',
    async (args, code, message) => {
      const demo = run(args)
      expect(await demo.exited).toBe(code)
      expect(demo.err()).toContain(message)
      expect(demo.out()).toBe('')
    },
    20_000,
  )

  it('a taken port: exits with 1, names the port and how to choose another, leaves config.json alone', async () => {
    const blocker = createServer()
    await new Promise<void>((done) => blocker.listen(0, '127.0.0.1', done))
    const dir = await mkdtemp(join(tmpdir(), 'demo-main-'))
    try {
      const port = (blocker.address() as AddressInfo).port
      await writeFile(join(dir, 'config.json'), '{"serviceBase":"https://svc.example/"}')
      // as npm start asks: nothing is built either
      const demo = run(['--port', String(port), '--static', dir, '--build'])
      expect(await demo.exited).toBe(1)
      expect(demo.err()).toContain(`port ${port} on 127.0.0.1 is in use by another program`)
      // The advice names the next port: with 40000 taken it suggests 40001.
      expect(demo.err()).toContain(`npm start -- --port ${port + 1}`)
      expect(demo.out()).toBe('')
      expect(await readFile(join(dir, 'config.json'), 'utf8')).toBe('{"serviceBase":"https://svc.example/"}')
      // The folder still holds just the old file although --build was given, so the port is
      // claimed before anything is built or written.
      expect(await readdir(dir)).toEqual(['config.json'])
    } finally {
      blocker.close()
      await rm(dir, { recursive: true, force: true })
    }
  }, 20_000)

  it('with --build, builds the app into the folder once the port is held, then points it at itself', async () => {
    // The site folder does not exist yet and the build has to create it; the cleanup therefore
    // removes its parent.
    const dir = join(await mkdtemp(join(tmpdir(), 'demo-main-')), 'site')
    try {
      const demo = run(['--port', '0', '--static', dir, '--build'])
      const url = /http:\S+/.exec(await demo.firstLine())![0]
      const page = await fetch(url)
      expect(page.status).toBe(200)
      expect(await page.text()).toContain('<div id="splash"')
      expect(await (await fetch(`${url}config.json`)).json()).toMatchObject({
        serviceBase: `${url}api/`,
        demoService: true,
      })
      expect(await readdir(dir)).toEqual(expect.arrayContaining(['assets', 'sw.js', 'version.json']))
      demo.child.kill('SIGTERM')
      expect(await demo.exited).toBe(0)
    } finally {
      await rm(join(dir, '..'), { recursive: true, force: true })
    }
  }, 60_000)

  it('answers no request before config.json is written for its port', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'demo-main-'))
    let release!: () => void
    // A promise runs its executor at once, so release is set before anything can call it.
    const written = new Promise<void>((done) => (release = done))
    let url = ''
    // Not awaited here: prepare stays blocked until release() is called further down, and the test
    // has to send its request in between.
    const starting = createDemoServer({
      port: 0,
      staticDir: dir,
      prepare: async (u) => {
        url = u
        await written
        await writeFile(join(dir, 'config.json'), JSON.stringify({ serviceBase: `${u}api/` }))
      },
    })
    try {
      await writeFile(join(dir, 'index.html'), '<!doctype html>')
      await writeFile(join(dir, 'config.json'), '{"serviceBase":"/api/"}')
      while (!url) await new Promise((r) => setTimeout(r, 10))
      // asked while the service is still writing: the answer waits for the new file
      const early = fetch(`${url}config.json`).then((r) => r.json())
      // Gives the early request time to reach the server while the old file is still in place. An
      // answer sent too soon would carry "/api/" and fail the comparison.
      await new Promise((r) => setTimeout(r, 100))
      release()
      expect(await early).toEqual({ serviceBase: `${url}api/` })
    } finally {
      await (await starting).close()
      await rm(dir, { recursive: true, force: true })
    }
  }, 20_000)

  it('lets the app origins it is given frame the web payment page', async () => {
    const demo = run([
      '--port',
      '0',
      '--app-origin',
      'http://127.0.0.1:5173/',
      '--app-origin',
      'https://app.example',
    ])
    const url = /http:\S+/.exec(await demo.firstLine())![0]
    const res = await fetch(`${url}demo-pay.html`)
    // The option may be repeated, and the trailing slash of the first origin is dropped in the
    // header.
    expect(res.headers.get('content-security-policy')).toContain(
      "frame-ancestors 'self' http://127.0.0.1:5173 https://app.example",
    )
    // X-Frame-Options has no way to list several origins, so the permission rests on
    // frame-ancestors alone.
    expect(res.headers.get('x-frame-options')).toBeNull()
    demo.child.kill('SIGTERM')
    expect(await demo.exited).toBe(0)
    const refused = run(['--app-origin', 'app.example'])
    expect(await refused.exited).toBe(2)
    expect(refused.err()).toContain('--app-origin app.example is no http(s) address')
  }, 20_000)
})
