// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './html'

// In a page the fragment is drawn inside the app itself: nothing in it may restyle the app or
// pose as one of its controls.
describe('sanitiser in a page', () => {
  it.each([
    ['<style>', '<p>a</p><style>body{display:none}</style>'],
    ['<form>', '<form action="https://x.test"><p>a</p></form>'],
    ['<input>', '<p>a</p><input name="password">'],
    ['<button>', '<p>a</p><button>登录</button>'],
    ['<textarea>', '<p>a</p><textarea>x</textarea>'],
    ['<select>', '<p>a</p><select><option>1</option></select>'],
    ['<script>', '<p>a</p><script>alert(1)</script>'],
    ['an event handler', '<p onclick="alert(1)">a</p><img src="x.png" onerror="alert(1)">'],
  ])('removes %s and keeps the text around it', (_name, html) => {
    const out = sanitizeHtml(html)
    expect(out).not.toMatch(/<(style|form|input|button|textarea|select|script)\b|on(click|error)=/i)
    expect(out).toContain('<p>a</p>')
  })

  it('keeps ordinary markup: paragraphs, pictures and tables', () => {
    const html = '<p><b>均价</b></p><img src="https://img.test/a.png"><table><tbody><tr><td>1</td></tr></tbody></table>'
    expect(sanitizeHtml(html)).toBe(html)
  })
})
