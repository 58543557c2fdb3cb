import { describe, expect, it } from 'vitest'
import type { UiPlatform } from '../types'
import { createWebUi } from './ui'

function recordingUi(seen: string[]): UiPlatform {
  return {
    toast: (m) => seen.push(`toast ${m}`),
    confirm: async () => (seen.push('confirm'), true),
    showLoading: () => seen.push('loading'),
    hideLoading: () => seen.push('hide'),
    actionSheet: async () => (seen.push('sheet'), 1),
    alert: async () => void seen.push('alert'),
  }
}

const tick = () => new Promise((r) => setTimeout(r, 0))

describe('web notices loaded on first use', () => {
  it('runs the calls made before the code is there in their order, loading it once', async () => {
    const seen: string[] = []
    let loads = 0
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const ui = createWebUi(async () => {
      loads += 1
      await gate
      return recordingUi(seen)
    })
    ui.showLoading()
    ui.toast('已保存')
    const answer = ui.confirm({ title: '', content: '确定吗' })
    ui.hideLoading()
    await tick()
    expect(seen).toEqual([])
    release()
    expect(await answer).toBe(true)
    await tick()
    expect(seen).toEqual(['loading', 'toast 已保存', 'confirm', 'hide'])
    expect(loads).toBe(1)
  })

  it('answers as dismissed when the code cannot be loaded, and tries again on the next call', async () => {
    const seen: string[] = []
    let loads = 0
    const ui = createWebUi(async () => {
      loads += 1
      if (loads === 1) throw new Error('offline')
      return recordingUi(seen)
    })
    expect(await ui.confirm({ title: '', content: '确定吗' })).toBe(false)
    expect(await ui.actionSheet(['a'])).toBe(1)
    expect(loads).toBe(2)
    expect(seen).toEqual(['sheet'])
  })
})
