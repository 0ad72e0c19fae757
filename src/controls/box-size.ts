// The size of an element, kept up to date when it changes (a window turned or resized), for the
// few controls that lay themselves out in pixels. It stops watching with its component.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export interface BoxSize {
  width: number
  height: number
}

export function useBoxSize(
  el: Ref<HTMLElement | null>,
  initial: BoxSize = { width: 0, height: 0 },
): Ref<BoxSize> {
  const size = ref<BoxSize>({ ...initial })
  let observer: ResizeObserver | null = null
  const measure = () => {
    const e = el.value
    if (!e) return
    const next = { width: e.clientWidth, height: e.clientHeight }
    if (next.width !== size.value.width || next.height !== size.value.height) size.value = next
  }
  onMounted(() => {
    measure()
    if (el.value && typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(measure)
      observer.observe(el.value)
    }
  })
  onBeforeUnmount(() => observer?.disconnect())
  return size
}
