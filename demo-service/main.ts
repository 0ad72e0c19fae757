// tsx demo-service/main.ts [--port 8787] [--static dist [--build]] [--host 127.0.0.1] [--app-origin URL]...
// With --static, the built app is served too, and its config.json is pointed at this service once
// the port is held; with --build (npm start) the app is built into that folder then, so a start on
// a taken port leaves the folder as it was. --app-origin names where an app served elsewhere comes from: it may frame the
// demo's web payment page (the API answers any origin).
import { spawn } from 'node:child_process'
import { mkdir, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { createDemoServer, type DemoServer } from './server.ts'
import { demoVapidKeys } from './push.ts'
import { originOf } from '../src/app/origins.ts'

const USAGE =
  'usage: tsx demo-service/main.ts [--port 8787] [--static dist [--build]] [--host 127.0.0.1] [--push] [--app-origin URL]...'

function fail(message: string): never {
  console.error(message)
  process.exit(2)
}

function readArgs() {
  try {
    const { values } = parseArgs({
      options: {
        port: { type: 'string' },
        static: { type: 'string' },
        host: { type: 'string' },
        push: { type: 'boolean' },
        build: { type: 'boolean' },
        'app-origin': { type: 'string', multiple: true },
      },
      strict: true,
    })
    const port = Number(values.port ?? '8787')
    if (!/^\d+$/.test(values.port ?? '8787') || port > 65535) fail(`--port must be a port number\n${USAGE}`)
    const appOrigins = (values['app-origin'] ?? []).map((entry) => {
      const origin = originOf(entry)
      if (!origin) fail(`--app-origin ${entry} is no http(s) address\n${USAGE}`)
      return origin
    })
    if (values.build && !values.static) fail(`--build needs --static, the folder to build into\n${USAGE}`)
    return {
      port,
      staticDir: values.static,
      build: values.build === true,
      host: values.host ?? '127.0.0.1',
      push: values.push === true,
      appOrigins,
    }
  } catch (err) {
    return fail(`${(err as Error).message}\n${USAGE}`)
  }
}

/** The app's production build into `dir`, as npm run build makes it (warnings and errors shown). */
function buildApp(dir: string): Promise<void> {
  return new Promise((done, failed) => {
    const child = spawn('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: ['ignore', 'inherit', 'inherit'],
    })
    child.once('error', failed)
    child.once('exit', (code) =>
      code === 0 ? done() : failed(new Error(`the build failed (exit code ${code})`)),
    )
  })
}

async function writeConfig(dir: string, hostPort: string, pushPublicKey?: string): Promise<void> {
  const origin = `http://${hostPort}`
  const config = {
    serviceBase: `${origin}/api/`,
    // the demo's own pages (the web payment page) are served over plain http on this origin
    trustedWebHosts: [origin],
    universalLinkHost: hostPort,
    appid: '__DEMO_APP__',
    imageHost: `${origin}/demo-img/`,
    logoutIcon: '',
    // the demo's payment sheet and face check may stand in for the phone's
    demoService: true,
    // with --push the app subscribes (at a member's tap) and POST /__demo/push can reach it
    ...(pushPublicKey ? { pushPublicKey } : {}),
  }
  await writeFile(join(dir, 'config.json'), `${JSON.stringify(config, null, 2)}\n`)
}

/** Why the port cannot be had, and how to ask for another. */
function portFault(err: unknown, host: string, port: number): string | null {
  const code = (err as NodeJS.ErrnoException | null)?.code
  const why =
    code === 'EADDRINUSE'
      ? 'is in use by another program'
      : code === 'EACCES'
        ? 'may not be opened by this user'
        : code === 'EADDRNOTAVAIL'
          ? 'is on an address this machine does not have'
          : null
  if (!why) return null
  return (
    `port ${port} on ${host} ${why}. Choose another with --port, e.g. ` +
    `npm start -- --port ${port + 1}, npm run demo-service -- --port ${port + 1} ` +
    '(--port 0 takes any free port).'
  )
}

async function main(): Promise<void> {
  const { port, staticDir, build, host, push, appOrigins } = readArgs()
  const vapid = demoVapidKeys()
  const pushKey = push ? vapid.publicKey : undefined
  if (build && staticDir) await mkdir(staticDir, { recursive: true })
  if (staticDir && !(await stat(staticDir).catch(() => null))?.isDirectory()) {
    fail(`--static ${staticDir} is not a folder\n${USAGE}`)
  }
  let server: DemoServer
  try {
    server = await createDemoServer({
      host,
      port,
      staticDir,
      vapid,
      appOrigins,
      // written once the port is held, before the first request is answered: a start that fails
      // leaves the app's config.json as it was
      prepare: async (url) => {
        if (build && staticDir) await buildApp(staticDir)
        if (staticDir) await writeConfig(staticDir, new URL(url).host, pushKey)
      },
    })
  } catch (err) {
    console.error(`悦泉汇 demo: ${portFault(err, host, port) ?? (err as Error).message}`)
    process.exit(1)
  }
  console.log(`悦泉汇 demo: ${server.url}`)

  let stopping = false
  const stop = () => {
    if (stopping) process.exit(1)
    stopping = true
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: unknown) => {
  console.error(`悦泉汇 demo: ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
})
