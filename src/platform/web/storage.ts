// Device storage: JSON values in localStorage; an unreadable value counts as absent.
import type { StoragePlatform } from '../types'
import { errorText } from '@/common/values'
import { debug } from './log'

export function createWebStorage(): StoragePlatform {
  return {
    get<T>(key: string): T | null {
      try {
        const raw = localStorage.getItem(key)
        if (raw === null || raw === '') return null
        return JSON.parse(raw) as T
      } catch {
        return null
      }
    },
    set(key, value) {
      try {
        localStorage.setItem(key, JSON.stringify(value))
      } catch (e) {
        debug('storage write failed', key, errorText(e))
      }
    },
    remove(key) {
      try {
        localStorage.removeItem(key)
      } catch (e) {
        debug('storage remove failed', key, errorText(e))
      }
    },
  }
}
