/*
 * Checks the structure of the agreement text: paragraph and section counts, numbering order, and a
 * few strings it must contain.
 */
import { expect, it } from 'vitest'
import { AGREEMENT_OPENING, AGREEMENT_SECTIONS } from './agreement'

it('holds two opening paragraphs and ten numbered sections with their sub-points', () => {
  expect(AGREEMENT_OPENING).toHaveLength(2)
  expect(AGREEMENT_SECTIONS.map((s) => parseInt(s.title, 10))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  // Section numbers start at one, so section n sits at index n - 1.
  const subPoints = (n: number) => AGREEMENT_SECTIONS[n - 1].paragraphs.filter((p) => p.startsWith(`${n}.`)).length
  expect([subPoints(1), subPoints(3), subPoints(7)]).toEqual([2, 4, 3])
  const text = [...AGREEMENT_OPENING, ...AGREEMENT_SECTIONS.flatMap((s) => s.paragraphs)].join('')
  expect(text).toContain('Lumaro')
  expect(text).toContain('中华人民共和国')
  expect(text.match(/XX/g)).toHaveLength(2)
})
