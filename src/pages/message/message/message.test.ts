import { expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import { MESSAGES_TAB } from '@/app/application'
import { createMessageScreen } from './message'

it('takes the dot off on entry; every row opens the chat and the title button the notices', () => {
  const ctx = createTestContext()
  const p = ctx.platform
  p.nav.showTabDot(MESSAGES_TAB)
  const unit = createMessageScreen(ctx)
  unit.entry()
  expect(p.dotShown(MESSAGES_TAB)).toBe(false)
  expect(unit.rows).toHaveLength(3)
  unit.rows.forEach(() => unit.openChat())
  unit.titleButton()
  expect(p.rec.opened).toEqual([...Array(3).fill('/pages/message/chat/chat'), '/pages/message/notice/notice'])
})
