// The demo service in a process of its own, over a copy of the built app: the service writes the
// app's config.json with its own address, so two services must not share one folder.
import { spawn } from 'node:child_process'
import { cp, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))

export interface DemoProcessOptions {
  /** changes the copy of the build before the service starts */
  prepare?: (dir: string) => Promise<void>
  /** modules loaded into the service's process before its own (paths from the project root) */
  imports?: string[]
  /** each line the service writes to stdout */
  onLine?: (line: string) => void
}

export interface DemoProcess {
  /** the app's address, ending with "/" */
  url: string
  stop(): Promise<void>
}

/** Starts the demo service on `port` over a copy of `dist`; resolves once it serves config.json. */
export async function startDemoProcess(
  dist: string,
  port: number,
  options: DemoProcessOptions = {},
): Promise<DemoProcess> {
  const dir = await mkdtemp(join(tmpdir(), `yq-demo-${port}-`))
  try {
    await cp(dist, dir, { recursive: true })
    await options.prepare?.(dir)
  } catch (err) {
    await rm(dir, { recursive: true, force: true })
    throw err
  }
  const imports = ['tsx', ...(options.imports ?? [])].flatMap((m) => ['--import', m])
  const child = spawn(
    process.execPath,
    [...imports, 'demo-service/main.ts', '--static', dir, '--port', String(port)],
    { cwd: root, stdio: ['ignore', options.onLine ? 'pipe' : 'ignore', 'pipe'] },
  )
  const { onLine } = options
  if (onLine && child.stdout) {
    let rest = ''
    child.stdout.on('data', (d: Buffer) => {
      const lines = (rest + String(d)).split('\n')
      rest = lines.pop() ?? ''
      lines.forEach(onLine)
    })
  }
  let stderr = ''
  child.stderr?.on('data', (d: Buffer) => void (stderr += String(d)))
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    await exited
    await rm(dir, { recursive: true, force: true })
  }
  const url = `http://127.0.0.1:${port}/`
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) {
      await stop()
      throw new Error(`the demo service on port ${port} stopped: ${stderr.trim()}`)
    }
    const up = await fetch(`${url}config.json`).then(
      (r) => r.ok,
      () => false,
    )
    if (up) return { url, stop }
    if (Date.now() > deadline) {
      await stop()
      throw new Error(`the demo service on port ${port} did not answer within 30 s: ${stderr.trim()}`)
    }
    await new Promise((r) => setTimeout(r, 100))
  }
}
