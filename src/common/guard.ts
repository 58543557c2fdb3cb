// Submissions in flight: a second tap on a submit button while its request is open sends
// nothing. One guard per button (or per form).
import { ref, type Ref } from 'vue'

export interface SubmitGuard {
  readonly busy: Ref<boolean>
  /** Runs `task` unless one is still running; resolves undefined when it was refused. */
  run<T>(task: () => Promise<T>): Promise<T | undefined>
}

export function createGuard(): SubmitGuard {
  const busy = ref(false)
  return {
    busy,
    async run<T>(task: () => Promise<T>) {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await task()
      } finally {
        busy.value = false
      }
    },
  }
}
