// Rich text from the service is outside input: everything drawn with v-html passes here first.
import DOMPurify from 'dompurify'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

// Drawn inside the app's own page: a <style> would restyle every screen, and form controls
// could pose as the app's own inputs.
const FORBIDDEN = ['style', 'form', 'input', 'button', 'textarea', 'select']

/** Escape text so that it is drawn as text, never as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/**
 * Sanitised HTML of a service fragment; '' for anything that is not text. Where no DOM is at
 * hand DOMPurify cannot work and would hand the input back unchanged, so the fragment is
 * escaped instead: it then shows as plain text rather than as live markup.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!DOMPurify.isSupported) return escapeHtml(html)
  return DOMPurify.sanitize(html, { FORBID_TAGS: FORBIDDEN })
}


/** Every table of a fragment drawn with borders: "<table" in any case becomes `<table border="1"`. */
export function applyTableRule(html: string): string {
  return html.replace(/<table/gi, '<table border="1"')
}

/** A rich-text field from the service as drawn: tables bordered, then sanitised; '' for anything but text. */
export function richHtml(content: unknown): string {
  // The table rule is a plain text replacement and can split a quoted attribute open, so the
  // sanitiser has the last word.
  return typeof content === 'string' ? sanitizeHtml(applyTableRule(content)) : ''
}
