// Vant's stepper and star rating draw icon-only buttons and stars without names: name them from
// the outside once they are drawn (and again after each redraw).
import { onMounted, onUpdated, type Ref } from 'vue'

export function useInnerLabels(
  root: Ref<HTMLElement | null>,
  labels: Record<string, string | ((i: number) => string)>,
) {
  const apply = () => {
    const el = root.value
    if (!el) return
    for (const [selector, label] of Object.entries(labels)) {
      el.querySelectorAll(selector).forEach((node, i) => {
        const name = typeof label === 'string' ? label : label(i)
        if (node.getAttribute('aria-label') !== name) node.setAttribute('aria-label', name)
      })
    }
  }
  onMounted(apply)
  onUpdated(apply)
  return apply
}
