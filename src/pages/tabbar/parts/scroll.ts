// The screen's scroller as the views of this area find it, and a short eased scroll to the top.

/** The nearest ancestor that scrolls vertically. */
export function scrollParent(el: Element | null): HTMLElement | null {
  let node = el?.parentElement ?? null
  while (node) {
    const view = node.ownerDocument.defaultView
    const overflow = view ? view.getComputedStyle(node).overflowY : ''
    if (overflow === 'auto' || overflow === 'scroll') return node
    node = node.parentElement
  }
  return null
}

const easeOut = (t: number) => 1 - (1 - t) ** 3

/** Scrolls `el` to the top over `ms`; a newer scroll of the same element takes over. */
export function scrollToTop(el: HTMLElement | null, ms: number): void {
  if (!el) return
  const start = el.scrollTop
  if (start <= 0) return
  const token = {}
  runs.set(el, token)
  if (ms <= 0 || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = 0
    return
  }
  const t0 = performance.now()
  const step = (now: number) => {
    if (runs.get(el) !== token) return
    const t = Math.min(1, (now - t0) / ms)
    el.scrollTop = Math.round(start * (1 - easeOut(t)))
    if (t < 1) requestAnimationFrame(step)
    else runs.delete(el)
  }
  requestAnimationFrame(step)
}

const runs = new WeakMap<HTMLElement, object>()
