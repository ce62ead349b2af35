// uni's input in H5 draws its placeholder beside the inner <input>, which so has no name for a screen
// reader: `v-input-name="'身高'"` names it. The App's native fields read their own placeholder.
import type { Directive } from 'vue'

function nameInner(el: HTMLElement, name: string): void {
  // #ifdef H5
  el.querySelector('input, textarea')?.setAttribute('aria-label', name)
  // #endif
}

export const vInputName: Directive<HTMLElement, string> = {
  mounted: (el, binding) => nameInner(el, binding.value),
}
