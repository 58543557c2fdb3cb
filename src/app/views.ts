// The view of each route, found by the file convention of viewFileOf
// (src/pages/<group>/<screen>/<screen>.vue). Every route of the table has one: views.test.ts
// fails for a route whose file is missing, and opening such a route is an error, not a blank.
import type { Component } from 'vue'
import { viewFileOf } from './routes'

// Lazy: one chunk per screen, loaded when the screen is first opened.
const VIEW_FILES: Partial<Record<string, ViewLoader>> = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')

export type ViewLoader = () => Promise<{ default: Component }>

/** The views whose code has arrived and run, by file. */
const LOADED = new Map<string, Component>()

export function viewLoaderOf(path: string): ViewLoader {
  const file = viewFileOf(path)
  const loader = VIEW_FILES[file]
  if (!loader) throw new Error(`no view for route ${path}: ${file} is missing`)
  return () => loader().then((m) => (LOADED.set(file, m.default), m))
}

/**
 * The view of a route when its code is here already (fetched ahead, or opened before): a screen
 * opened by a tap then renders in the tap's own task. Dynamic imports settle in a later task even
 * for a module that has run, which would cost a frame between the tap and the screen.
 */
export function loadedViewOf(path: string): Component | undefined {
  return LOADED.get(viewFileOf(path))
}
