import type { HttpPort, HttpRequest, HttpResult, UploadRequest } from '../types'

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResult> {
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
    }
  } finally {
    clearTimeout(timer)
  }
}

export function createBrowserHttp(): HttpPort {
  return {
    request(req: HttpRequest) {
      const headers: Record<string, string> = { ...req.headers }
      const init: RequestInit = { method: req.method, headers }
      if (req.method !== 'GET') {
        headers['content-type'] = 'application/json'
        init.body = JSON.stringify(req.body ?? {})
      }
      return send(req.url, init, req.timeout)
    },
    upload(req: UploadRequest) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.fields)) form.append(k, v)
      form.append('file', req.file, req.fileName ?? (req.file instanceof File ? req.file.name : 'image.jpg'))
      return send(req.url, { method: 'POST', headers: { ...req.headers }, body: form }, req.timeout)
    },
  }
}
