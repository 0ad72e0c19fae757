// Names and references that Vant's controls leave out, set on the drawn elements. Vue patches
// only the attributes it rendered itself, so what is set here survives the controls' updates.
import type { Directive } from 'vue'

function stepper(el: HTMLElement, name: string) {
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', `减少${name}`)
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', `增加${name}`)
  const input = el.querySelector('input')
  if (!input) return
  input.setAttribute('aria-label', name)
  // a stepper without a maximum says so by having no aria-valuemax, not "Infinity"
  if (input.getAttribute('aria-valuemax') === 'Infinity') input.removeAttribute('aria-valuemax')
}

/** `v-stepper-names="'数量'"` on a van-stepper: names its buttons and its input. */
export const vStepperNames: Directive<HTMLElement, string> = {
  mounted: (el, b) => stepper(el, b.value),
  updated: (el, b) => stepper(el, b.value),
}
