// Rich text from the service is outside input: everything drawn with v-html passes here first.
import DOMPurify from 'dompurify'
import { escapeHtml, NO_HTML, type SafeHtml } from './safeHtml'

export { escapeHtml, NO_HTML, type SafeHtml }

// Drawn inside the app's own page: a <style> would restyle every screen, and form controls
// could pose as the app's own inputs.
const FORBIDDEN = ['style', 'form', 'input', 'button', 'textarea', 'select']

/**
 * Sanitised HTML of a service fragment; '' for anything that is not text. Where no DOM is at
 * hand DOMPurify cannot work and would hand the input back unchanged, so the fragment is
 * escaped instead: it then shows as plain text rather than as live markup.
 */
export function sanitizeHtml(html: unknown): SafeHtml {
  if (typeof html !== 'string' || html === '') return NO_HTML
  if (!DOMPurify.isSupported) return escapeHtml(html) as SafeHtml
  return DOMPurify.sanitize(html, { FORBID_TAGS: FORBIDDEN }) as SafeHtml
}

/** Every table of a fragment drawn with borders: "<table" in any case becomes `<table border="1"`. */
export function applyTableRule(html: string): string {
  return html.replace(/<table/gi, '<table border="1"')
}

/** A rich-text field from the service as drawn: tables bordered, then sanitised; '' for anything but text. */
export function richHtml(content: unknown): SafeHtml {
  // The table rule is a plain text replacement and can split a quoted attribute open, so the
  // sanitiser has the last word.
  return typeof content === 'string' ? sanitizeHtml(applyTableRule(content)) : NO_HTML
}
