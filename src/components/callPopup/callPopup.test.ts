import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/testing/testPlatform'
import { createCallPopup } from './callPopup'

describe('call popup', () => {
  it('dials the number as it is at the tap and stays open until closed', () => {
    const platform = createTestPlatform()
    let phone = ''
    const popup = createCallPopup(platform, () => phone)
    popup.open()
    popup.call()
    phone = '13800138000'
    popup.call()
    expect(platform.rec.dialled).toEqual(['', '13800138000'])
    expect(popup.state.shown).toBe(true)
    popup.close()
    expect(popup.state.shown).toBe(false)
  })
})
