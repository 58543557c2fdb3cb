// Dialling through a tel: link.
import type { PhonePlatform } from '../types'
import { telOf } from './parse'

export function createWebPhone(): PhonePlatform {
  return {
    dial(number) {
      const tel = telOf(number)
      if (tel) location.href = 'tel:' + tel
    },
  }
}
