// `v-file-model` on a file input: when the chosen file changes, the first chosen file is handed to
// the screen's function given as the value (which stores it and reads the files again).
import type { Directive } from 'vue'
import { register } from '../../shell/register'

type Pick = (file: File | undefined) => void

const handlers = new WeakMap<HTMLInputElement, { pick: Pick; listener: () => void }>()

export const fileModel: Directive<HTMLInputElement, Pick> = {
  mounted(input, binding) {
    const entry = { pick: binding.value, listener: () => entry.pick(input.files?.[0]) }
    handlers.set(input, entry)
    input.addEventListener('change', entry.listener)
  },
  updated(input, binding) {
    const entry = handlers.get(input)
    if (entry) entry.pick = binding.value
  },
  unmounted(input) {
    const entry = handlers.get(input)
    if (entry) input.removeEventListener('change', entry.listener)
    handlers.delete(input)
  },
}

register.directive('fileModel', fileModel)
