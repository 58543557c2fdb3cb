// The view of every route, by the file convention of viewFileOf
// (src/pages/<group>/<screen>/<screen>.vue): one chunk per screen, loaded when the screen is first
// opened. A file of its own (src/app/views.ts): the start needs the first screens' views alone,
// not some seventy entries and the list of each one's files.
import type { Component } from 'vue'

export const VIEW_FILES: Partial<Record<string, () => Promise<{ default: Component }>>> = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')
