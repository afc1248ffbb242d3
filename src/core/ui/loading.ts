// A toast-like layer that stays until it is closed, for a wait the screen itself ends.
import { set_markup } from '../sanitize'

export class loading {
  private readonly layer: HTMLElement

  constructor(markup?: unknown) {
    this.layer = document.createElement('div')
    this.layer.className = 'loading_layer'
    set_markup(this.layer, markup)
    document.body.appendChild(this.layer)
  }

  close(): void {
    this.layer.remove()
  }
}

/** The slot meant for a `loading` layer; nothing fills it. */
export const save_loading: loading | null = null
