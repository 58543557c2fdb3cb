// What a popup's overlay is to a screen reader: Vant makes the overlay that closes its popup a
// button, with no name of its own; its extra attributes fall through to the overlay's element.
import type { OverlayProps } from 'vant'

const attrs: Record<string, string> = { 'aria-label': '关闭' }
export const CLOSE_OVERLAY = attrs as Partial<OverlayProps>
