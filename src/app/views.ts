// Which routes have a view. The view of a route is found by the file convention of
// viewFileOf (src/pages/<group>/<screen>/<screen>.vue): creating that file registers the
// screen; a route without one shows the pending screen (its title and an empty body).
import type { Component } from 'vue'
import { viewFileOf } from './routes'

// Lazy: one chunk per screen, loaded when the screen is first opened.
const VIEW_FILES = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')

export type ViewLoader = () => Promise<{ default: Component }>

export function viewLoaderOf(path: string): ViewLoader | null {
  return VIEW_FILES[viewFileOf(path)] ?? null
}
