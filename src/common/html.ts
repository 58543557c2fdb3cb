// Rich text from the service is outside input: everything drawn with v-html passes here first.
import DOMPurify from 'dompurify'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

// Drawn inside the app's own page: a <style> would restyle every screen, and form controls
// could pose as the app's own inputs.
const FORBIDDEN = ['style', 'form', 'input', 'button', 'textarea', 'select']

declare const safe: unique symbol
/**
 * Markup that may be drawn as it is: only the sanitiser below makes one, and RichHtml draws
 * nothing else, so no service text can reach the page as markup without passing here.
 */
export type SafeHtml = string & { readonly [safe]: true }

/** Nothing to draw. */
export const NO_HTML = '' as SafeHtml

/** Escape text so that it is drawn as text, never as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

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
