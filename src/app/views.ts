// The view of each route, found by the file convention of viewFileOf
// (src/pages/<group>/<screen>/<screen>.vue). Every route of the table has one: views.test.ts
// fails for a route whose file is missing, and opening such a route is an error, not a blank.
import type { Component } from 'vue'
import { viewFileOf } from './routes'

// Lazy: one chunk per screen, loaded when the screen is first opened.
const VIEW_FILES = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')

export type ViewLoader = () => Promise<{ default: Component }>

export function viewLoaderOf(path: string): ViewLoader {
  const loader = VIEW_FILES[viewFileOf(path)]
  if (!loader) throw new Error(`no view for route ${path}: ${viewFileOf(path)} is missing`)
  return loader
}
