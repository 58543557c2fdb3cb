import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './html'

// Under node there is no DOM for DOMPurify to work with: the fragment must come out inert.
describe('sanitiser without a DOM', () => {
  it.each([
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    [42, ''],
    [null, ''],
  ])('%s → %s', (html, out) => {
    expect(sanitizeHtml(html)).toBe(out)
  })
})
