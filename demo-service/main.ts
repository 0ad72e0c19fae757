// tsx demo-service/main.ts --port 8787 [--static dist] [--host 127.0.0.1]
// With --static, the built app is served too, and its config.json is pointed at this service.
import { stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { createDemoServer, type DemoServer } from './server.ts'
import { demoVapidKeys } from './push.ts'

const USAGE = 'usage: tsx demo-service/main.ts --port 8787 [--static dist] [--host 127.0.0.1] [--push]'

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
      },
      strict: true,
    })
    const port = Number(values.port ?? '8787')
    if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`--port must be a port number\n${USAGE}`)
    return { port, staticDir: values.static, host: values.host ?? '127.0.0.1', push: values.push === true }
  } catch (err) {
    return fail(`${(err as Error).message}\n${USAGE}`)
  }
}

/** The address a browser on this machine uses for a listening host. */
function browserHost(host: string, port: number): string {
  const name = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  return `${name.includes(':') ? `[${name}]` : name}:${port}`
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

async function main(): Promise<void> {
  const { port, staticDir, host, push } = readArgs()
  const vapid = demoVapidKeys()
  const pushKey = push ? vapid.publicKey : undefined
  if (staticDir && !(await stat(staticDir).catch(() => null))?.isDirectory()) {
    fail(`--static ${staticDir} is not a folder\n${USAGE}`)
  }
  // with a fixed port the app's settings are in place before the first request can arrive
  if (staticDir && port !== 0) await writeConfig(staticDir, browserHost(host, port), pushKey)
  let server: DemoServer
  try {
    server = await createDemoServer({ host, port, staticDir, vapid })
  } catch (err) {
    console.error(`悦泉汇 demo: ${(err as Error).message}`)
    process.exit(1)
  }
  const { host: hostPort } = new URL(server.url)
  if (staticDir && port === 0) await writeConfig(staticDir, hostPort, pushKey)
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
