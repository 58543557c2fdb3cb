// Markup that may be drawn, as a type, and plain-text escaping: free of the sanitiser's library,
// so that a screen which draws its service markup only later can name both without loading it.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

declare const safe: unique symbol
/**
 * Markup that may be drawn as it is: only the sanitiser (common/html.ts) makes one, and RichHtml
 * draws nothing else, so no service text can reach the page as markup without passing there.
 */
export type SafeHtml = string & { readonly [safe]: true }

/** Nothing to draw. */
export const NO_HTML = '' as SafeHtml

/** Escape text so that it is drawn as text, never as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}
