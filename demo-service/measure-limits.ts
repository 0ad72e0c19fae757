// Measures the demo service under two loads, on this machine's loopback only:
//  - many picture uploads at once: the service's resident memory before, at its peak and after;
//  - connections that drip their headers: how long the service keeps them open.
//
//   npx tsx demo-service/measure-limits.ts [--uploads 60] [--drips 3000] [--service demo-service/main.ts]
//
// --service points at another copy's main.ts, to compare a change with what came before.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { parseArgs } from 'node:util'

const { values } = parseArgs({
  options: {
    uploads: { type: 'string', default: '60' },
    drips: { type: 'string', default: '3000' },
    service: { type: 'string', default: 'demo-service/main.ts' },
  },
})
const bounded = (text: string, max: number) => Math.min(max, Math.max(0, Math.floor(Number(text)) || 0))
const UPLOADS = bounded(values.uploads, 200)
const DRIPS = bounded(values.drips, 5000)
const UPLOAD_BYTES = 5 * 1024 * 1024
// nothing waits longer than this for the dripping connections to be closed
const DRIP_CAP_MS = 90_000
const DRIP_EVERY_MS = 1_000

/** Resident and peak resident memory of a process, in MB (Linux). */
function memory(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? NaN)
  return { rss: Math.round(kb('VmRSS') / 1024), peak: Math.round(kb('VmHWM') / 1024) }
}

async function startService(): Promise<{ url: string; pid: number; stop: () => void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', values.service, '--port', '0', '--host', '127.0.0.1'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  )
  const url = await new Promise<string>((done, failed) => {
    let out = ''
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString()
      const m = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)
      if (m) done(m[1])
    })
    child.on('exit', (code) => failed(new Error(`the service exited with ${code}`)))
  })
  return { url, pid: child.pid!, stop: () => child.kill('SIGTERM') }
}

const settle = () => new Promise((done) => setTimeout(done, 1_000))

async function measureUploads(url: string, pid: number): Promise<void> {
  const login = await fetch(`${url}api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tel: '13800138000', code: '1234', client_id: '' }),
  })
  const token = ((await login.json()) as { data: { token: string } }).data.token
  const picture = new Blob([new Uint8Array(UPLOAD_BYTES).fill(7)], { type: 'image/png' })
  await settle()
  const before = memory(pid)
  const started = Date.now()
  const statuses = await Promise.all(
    Array.from({ length: UPLOADS }, async (_, i) => {
      const form = new FormData()
      form.append('device', 'app')
      form.append('file', picture, `p${i}.png`)
      const res = await fetch(`${url}api/user/user_advice_upload`, {
        method: 'POST',
        headers: { token },
        body: form,
      })
      await res.arrayBuffer()
      return res.status
    }),
  )
  const took = Date.now() - started
  await settle()
  const after = memory(pid)
  const ok = statuses.filter((s) => s === 200).length
  console.log(
    `uploads: ${UPLOADS} × ${UPLOAD_BYTES / 1024 / 1024} MB at once (${ok} answered 200) in ${took} ms; ` +
      `service RSS ${before.rss} MB before, peak ${after.peak} MB, ${after.rss} MB after`,
  )
}

async function measureDrips(url: string): Promise<void> {
  const { hostname, port } = new URL(url)
  const sockets: Socket[] = []
  let open = 0
  let lastClosed = 0
  const started = Date.now()
  for (let i = 0; i < DRIPS; i++) {
    const socket = connect(Number(port), hostname)
    socket.on('error', () => undefined)
    // read, so that the service's answer and its closing reach us
    socket.resume()
    socket.on('connect', () => {
      open++
      socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    })
    socket.on('close', () => {
      open--
      lastClosed = Date.now()
    })
    sockets.push(socket)
  }
  const drip = setInterval(() => {
    for (const s of sockets) if (!s.destroyed && s.writable) s.write('X-Drip: 1\r\n')
  }, DRIP_EVERY_MS)
  await new Promise((done) => setTimeout(done, 2_000))
  const peak = open
  while (open > 0 && Date.now() - started < DRIP_CAP_MS) await new Promise((done) => setTimeout(done, 250))
  clearInterval(drip)
  const left = open
  for (const s of sockets) s.destroy()
  console.log(
    left === 0
      ? `drips: ${peak} of ${DRIPS} connections open, each sending a header line a second; the last closed ` +
          `after ${((lastClosed - started) / 1000).toFixed(1)} s`
      : `drips: ${left} of ${peak} dripping connections still open after the cap of ${DRIP_CAP_MS / 1000} s`,
  )
}

const service = await startService()
try {
  if (UPLOADS > 0) await measureUploads(service.url, service.pid)
  if (DRIPS > 0) await measureDrips(service.url)
} finally {
  service.stop()
}
