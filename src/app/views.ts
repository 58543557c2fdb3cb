// The view of each route, found by the file convention of viewFileOf
// (src/pages/<group>/<screen>/<screen>.vue). Every route of the table has one: views.test.ts
// fails for a route whose file is missing, and opening such a route is an error, not a blank.
import type { Component } from 'vue'
import { loadOnce } from '@/common/loadOnce'
import { viewFileOf } from './routes'

export type ViewLoader = () => Promise<{ default: Component }>

/**
 * The views a start may draw first (build/screens.ts: the sign-in screen, the home tab and the
 * screens a share link opens), named here so that their code is fetched at once. Every other
 * view is found in the table of all views, a file of its own that comes once the first screen has
 * settled (fetchViewTable) or with the first such screen opened.
 */
const FIRST_VIEWS: Partial<Record<string, ViewLoader>> = import.meta.glob<{ default: Component }>([
  '/src/pages/basic/login/login.vue',
  '/src/pages/home/home/home.vue',
  '/src/pages/home/houseDetail/houseDetail.vue',
  '/src/pages/need/group/group.vue',
  '/src/pages/basic/register/register.vue',
  '/src/pages/home/subscribe/subscribe.vue',
  '/src/pages/home/informationDetail/informationDetail.vue',
  '/src/pages/home/encyclopediasDetail/encyclopediasDetail.vue',
  '/src/pages/home/counselorArticle/counselorArticle.vue',
])

/** The files of the views FIRST_VIEWS names. */
export const FIRST_VIEW_FILES = Object.keys(FIRST_VIEWS)

// A table that did not arrive is asked for again by the next open.
const viewTable = loadOnce(() => import('./viewTable'))

/** Fetches the table of all views ahead of the first tap that needs it. */
export function fetchViewTable(): void {
  viewTable().catch(() => undefined)
}

/** The views whose code has arrived and run, by file. */
const LOADED = new Map<string, Component>()

export function viewLoaderOf(path: string): ViewLoader {
  const file = viewFileOf(path)
  const load: ViewLoader =
    FIRST_VIEWS[file] ??
    (() =>
      viewTable().then(({ VIEW_FILES }) => {
        const loader = VIEW_FILES[file]
        if (!loader) throw new Error(`no view for route ${path}: ${file} is missing`)
        return loader()
      }))
  return () => load().then((m) => (LOADED.set(file, m.default), m))
}

/**
 * The view of a route when its code is here already (fetched ahead, or opened before): a screen
 * opened by a tap then renders in the tap's own task. Dynamic imports settle in a later task even
 * for a module that has run, which would cost a frame between the tap and the screen.
 */
export function loadedViewOf(path: string): Component | undefined {
  return LOADED.get(viewFileOf(path))
}
