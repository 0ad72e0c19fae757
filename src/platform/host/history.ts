// Mirrors the page stack in the browser's history: the address bar shows "#" + the top screen's
// url, and the browser's back is the back press.
import { watch } from 'vue'
import type { ScreenHost } from './core'

interface Entry {
  yq: number
}

export function depthOf(host: ScreenHost): number {
  const n = host.state.stack.length
  return host.state.activeTab ? n : Math.max(0, n - 1)
}

export function bindHistory(host: ScreenHost, win: Window = window): () => void {
  let depth = 0
  let pendingPops = 0

  const hash = () => '#' + (host.top()?.url ?? '')
  win.history.replaceState({ yq: 0 } satisfies Entry, '', hash())

  function sync() {
    if (pendingPops > 0) return
    const want = depthOf(host)
    if (want > depth) {
      while (depth < want) {
        depth++
        win.history.pushState({ yq: depth } satisfies Entry, '', hash())
      }
    } else if (want < depth) {
      pendingPops++
      win.history.go(want - depth)
      depth = want
    } else {
      win.history.replaceState({ yq: depth } satisfies Entry, '', hash())
    }
  }

  function onPop(e: PopStateEvent) {
    const at = typeof (e.state as Entry | null)?.yq === 'number' ? (e.state as Entry).yq : 0
    if (pendingPops > 0) {
      pendingPops--
      depth = at
      sync()
      return
    }
    if (at < depth) {
      // the member went back in the browser: one back press per entry left
      const steps = depth - at
      depth = at
      for (let i = 0; i < steps; i++) host.backPress()
      sync()
    } else if (at > depth) {
      // forward is not a thing in a page stack
      pendingPops++
      win.history.go(depth - at)
    }
  }

  win.addEventListener('popstate', onPop)
  const stop = watch(() => host.state.version, sync, { flush: 'post' })
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
  }
}

/** The route written after "#" when the app was opened, or '' */
export function routeFromHash(hashText: string): string {
  const h = hashText.replace(/^#/, '')
  if (!h) return ''
  try {
    return h.startsWith('/') ? h : ''
  } catch {
    return ''
  }
}
