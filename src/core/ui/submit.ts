import { ref, type Ref } from 'vue'

export interface Submit {
  /** True while an action started by `run` is out. */
  busy: Ref<boolean>
  /** Runs the action unless one is already out; a tap meanwhile is ignored (resolves undefined). */
  run<T>(action: () => Promise<T>): Promise<T | undefined>
}

/** For buttons that change something at the server: a second tap cannot send a second request. */
export function useSubmit(): Submit {
  const busy = ref(false)
  async function run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
