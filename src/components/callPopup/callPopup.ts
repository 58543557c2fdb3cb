// The call popup's behaviour: shown or hidden, and a call that leaves it open, so that the user
// can call again after the dialler returns. The number is read at each call, never copied.
import { reactive } from 'vue'
import type { Platform } from '@/platform/types'

export interface CallPopup {
  state: { shown: boolean }
  open(): void
  close(): void
  call(): void
}

export function createCallPopup(platform: Pick<Platform, 'phone'>, phone: () => string): CallPopup {
  const state = reactive({ shown: false })
  return {
    state,
    open() {
      state.shown = true
    },
    close() {
      state.shown = false
    },
    call() {
      platform.phone.dial(phone())
    },
  }
}
