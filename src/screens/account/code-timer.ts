import { onUnmounted, ref } from 'vue'

const SECONDS = 60

/**
 * The label and busy flag of an SMS-code control after a code went out. One second after the
 * start the label reads 59 seconds and the suffix, the control counts as busy, and it steps down
 * once a second; 60 s after the start the idle label is back and the control is free. The first
 * second is not busy, so a second tap then sends another code and starts the count afresh.
 * The steps follow the clock, not the number of ticks, so a slow tick never stretches the wait.
 */
export function useCodeTimer(labels: { suffix: () => string; idle: () => string; initial?: string }) {
  const { suffix, idle: idle_label } = labels
  const label = ref(labels.initial ?? idle_label())
  const busy = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    busy.value = false
    const started = Date.now()
    timer = setInterval(() => {
      const left = SECONDS - Math.floor((Date.now() - started) / 1000)
      if (left > 0) {
        label.value = `${left}s${suffix()}`
        busy.value = true
      } else {
        stop()
        label.value = idle_label()
        busy.value = false
      }
    }, 1000)
  }

  // The screen is built afresh on the next entry, so nothing is lost by stopping with it.
  onUnmounted(stop)
  return { label, busy, start }
}
