// The demo's push sender: POST /__demo/push hands one message to a browser's push subscription,
// signed with the demo's VAPID keys and encrypted for that subscription (Web Push, aes128gcm).
import { generateRequestDetails, generateVAPIDKeys } from 'web-push'

export interface VapidKeys {
  publicKey: string
  privateKey: string
  /** who runs the sender: a mailto: or https: address the push service may contact */
  subject: string
}

/**
 * The demo's keys: DEMO_VAPID_PUBLIC_KEY / DEMO_VAPID_PRIVATE_KEY when set (so subscriptions survive a
 * restart), otherwise a pair made for this run. The public one goes into config.json as
 * pushPublicKey.
 */
export function demoVapidKeys(env: Record<string, string | undefined> = process.env): VapidKeys {
  const subject = env.DEMO_VAPID_SUBJECT || 'mailto:demo@localhost'
  if (env.DEMO_VAPID_PUBLIC_KEY && env.DEMO_VAPID_PRIVATE_KEY)
    return { publicKey: env.DEMO_VAPID_PUBLIC_KEY, privateKey: env.DEMO_VAPID_PRIVATE_KEY, subject }
  return { ...generateVAPIDKeys(), subject }
}

export interface PushAnswer {
  status: number
  body: { code: number; msg: string; data?: unknown }
}

interface Subscription {
  endpoint: string
  keys: { p256dh: string; auth: string }
}

const SEND_TIMEOUT_MS = 10000

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** push services speak https; plain http only to this machine (a test's own endpoint) */
function allowedEndpoint(endpoint: string): boolean {
  let url: URL
  try {
    url = new URL(endpoint)
  } catch {
    return false
  }
  if (url.username || url.password) return false
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
}

function readSubscription(v: unknown): Subscription | null {
  const s = v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  const keys = s.keys && typeof s.keys === 'object' ? (s.keys as Record<string, unknown>) : {}
  const endpoint = text(s.endpoint)
  const p256dh = text(keys.p256dh)
  const auth = text(keys.auth)
  if (!endpoint || !p256dh || !auth || !allowedEndpoint(endpoint)) return null
  return { endpoint, keys: { p256dh, auth } }
}

/**
 * The body of POST /__demo/push: `{ subscription, title, content, payload }`, payload being what the
 * app's push handling reads (a record with the target `url`). The message reaches the worker as
 * `{ title, content, payload }` with payload as JSON text.
 */
export async function sendDemoPush(body: unknown, keys: VapidKeys): Promise<PushAnswer> {
  const b = body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  const subscription = readSubscription(b.subscription)
  if (!subscription)
    return { status: 400, body: { code: 400, msg: 'subscription missing or not a push endpoint' } }
  const message = JSON.stringify({
    title: text(b.title),
    content: text(b.content),
    payload: b.payload === undefined ? '' : JSON.stringify(b.payload),
  })
  // web-push signs and encrypts; the request itself is ours, so a test's loopback endpoint can be
  // plain http (the package speaks https only)
  const request = generateRequestDetails(subscription, message, {
    vapidDetails: keys,
    TTL: 60,
    contentEncoding: 'aes128gcm',
  })
  try {
    const res = await fetch(request.endpoint, {
      method: 'POST',
      headers: request.headers as Record<string, string>,
      body: new Uint8Array(request.body as Buffer),
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      redirect: 'error',
    })
    if (res.ok) return { status: 200, body: { code: 200, msg: 'sent', data: { status: res.status } } }
    return { status: 502, body: { code: 502, msg: `push service refused: ${res.status}` } }
  } catch (err) {
    return { status: 502, body: { code: 502, msg: `push service unreachable: ${String(err)}` } }
  }
}
