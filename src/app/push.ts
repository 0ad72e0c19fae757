// Push messages: a tapped one routes its url, a received one becomes a local notification.
import type { PushMessage, PushPort } from '@/platform/types'

export const PUSH_ROUTE_DELAY = 1000

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The click payload is JSON text twice over; anything else yields nothing. */
export function clickTarget(payload: unknown): string {
  if (typeof payload !== 'string') return ''
  try {
    const inner: unknown = JSON.parse(payload)
    if (typeof inner !== 'string') return ''
    const record: unknown = JSON.parse(inner)
    if (!record || typeof record !== 'object' || Array.isArray(record)) return ''
    return text((record as { url?: unknown }).url)
  } catch {
    return ''
  }
}

export function handlePush(push: PushPort, route: (target: string) => void, msg: PushMessage): void {
  if (!msg || typeof msg !== 'object') return
  const data = msg.data && typeof msg.data === 'object' ? msg.data : {}
  if (msg.type === 'click') {
    const url = clickTarget(data.payload)
    if (url) setTimeout(() => route(url), PUSH_ROUTE_DELAY)
  } else if (msg.type === 'receive') {
    push.createLocalNotification({
      title: text(data.title),
      content: text(data.content),
      payload: data.payload === undefined ? '' : JSON.stringify(data.payload),
    })
  }
}
