import type { HttpPort, HttpRequest, HttpResult, UploadRequest } from '../types'

// what a member does: a request made while one of these is handled, on the screen that was on top
// when it began, is theirs (a screen the tap opens asks for its own readings)
const MEMBER_EVENTS = [
  'click',
  'pointerup',
  'pointerdown',
  'touchend',
  'keydown',
  'keyup',
  'submit',
  'change',
]

function tapWatch(topScreen: () => unknown): () => boolean {
  const win = globalThis.window
  if (!win?.addEventListener) return () => false
  let tap: { event: Event; top: unknown } | null = null
  for (const type of MEMBER_EVENTS)
    win.addEventListener(type, (event) => (tap = { event, top: topScreen() }), {
      capture: true,
      passive: true,
    })
  return () => {
    const now = (win as { event?: Event }).event
    return !!tap && !!now && now === tap.event && now.isTrusted && topScreen() === tap.top
  }
}

async function send(url: string, init: RequestInit, timeout: number, tapped: boolean): Promise<HttpResult> {
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, timeout)
  try {
    const res = await fetch(url, { ...init, signal: abort.signal })
    const body = await res.text()
    return { ok: true, status: res.status, body }
  } catch (err) {
    return {
      ok: false,
      timeout: timedOut,
      reason: err instanceof Error ? err.message : String(err),
      offline: globalThis.navigator?.onLine === false,
      byTap: tapped,
    }
  } finally {
    clearTimeout(timer)
  }
}

/** `topScreen`: the screen on top, to tell a member's tap from what a screen it opens asks */
export function createBrowserHttp(topScreen: () => unknown = () => null): HttpPort {
  const byTap = tapWatch(topScreen)
  return {
    request(req: HttpRequest) {
      const headers: Record<string, string> = { ...req.headers }
      const init: RequestInit = { method: req.method, headers }
      if (req.method !== 'GET') {
        headers['content-type'] = 'application/json'
        init.body = JSON.stringify(req.body ?? {})
      }
      return send(req.url, init, req.timeout, byTap())
    },
    upload(req: UploadRequest) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.fields)) form.append(k, v)
      form.append('file', req.file, req.fileName ?? (req.file instanceof File ? req.file.name : 'image.jpg'))
      return send(req.url, { method: 'POST', headers: { ...req.headers }, body: form }, req.timeout, byTap())
    },
  }
}
