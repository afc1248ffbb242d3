// The count-down on a button that sends an SMS code: "60s重新获取" down to "1s重新获取", then the
// button's own label again. It follows the clock rather than counting ticks, so a web view that
// was paused in the background shows the right second when it wakes.
import { onDeactivated, onUnmounted } from 'vue'

export type StopCountDown = () => void

/**
 * Counts `seconds` down on `element`, once a second, with the class `disabled` (no taps) meanwhile,
 * and then shows the element's `data-default` label. The result stops the count-down at once and
 * puts the label back; a screen calls it as it is left (see `useCountDown`).
 */
export function count_down(seconds: number, element: HTMLElement, suffix = ''): StopCountDown {
  const label = element.getAttribute('data-default') ?? ''
  const whole = Math.trunc(Number(seconds))
  let timer: ReturnType<typeof setTimeout> | undefined
  let ended = false

  const stop = (): void => {
    if (ended) return
    ended = true
    clearTimeout(timer)
    element.textContent = label
    element.classList.remove('disabled')
  }

  if (!(whole > 0)) {
    stop()
    return stop
  }
  const end = Date.now() + whole * 1000
  const step = (): void => {
    const left = end - Date.now()
    const shown = Math.ceil(left / 1000)
    if (shown <= 0) return stop()
    element.textContent = `${shown}s${suffix}`
    element.classList.add('disabled')
    // Wake when the shown second runs out, not a fixed 1000 ms later.
    timer = setTimeout(step, left - (shown - 1) * 1000)
  }
  step()
  return stop
}

/**
 * `count_down` bound to the calling screen: every count-down it started stops when the screen is
 * left (unmounted, or deactivated for a kept view). Call it in `setup`.
 */
export function useCountDown(): { count_down: typeof count_down; stop_all: () => void } {
  const running = new Set<StopCountDown>()
  const stop_all = (): void => {
    for (const stop of running) stop()
    running.clear()
  }
  onUnmounted(stop_all)
  onDeactivated(stop_all)
  return {
    count_down(seconds, element, suffix) {
      const stop = count_down(seconds, element, suffix)
      running.add(stop)
      return () => {
        stop()
        running.delete(stop)
      }
    },
    stop_all,
  }
}
