// V8 compiles a script's functions lazily: the first call of each stops the main thread to
// compile it. A start calls most of what the files of its first screen hold, so those files ask
// to be compiled whole instead (Chrome 136 and later read this first line; others ignore a
// comment): the work moves to a background thread while the file streams in, from the network on
// a first visit and from the offline worker's cache after.
import type { Plugin } from 'vite'

export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the scripts among `files` (dist-relative names, known once the bundle is generated): the
 * app's entry, which holds the start, and each first screen's own files.
 */
export function compileHints(files: ReadonlySet<string>): Plugin {
  return {
    name: 'lumaro-compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last: Vite writes the entry's list of preloaded files into its chunk in this hook too.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of files) {
          const chunk = bundle[file] as (typeof bundle)[string] | undefined
          if (chunk?.type !== 'chunk' || chunk.code.startsWith(EAGER_COMPILE)) continue
          chunk.code = EAGER_COMPILE + chunk.code
          // The added line comes before every mapped one.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        }
      },
    },
  }
}
