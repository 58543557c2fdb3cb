// The operators' console and the packaged map page are built after the app, each on its own, into
// the same folder. Built with the app, they would share its start file (Vue, the settings, a few
// helpers): that file could then not hold the app's own start, which only the app's page may run,
// and every start would ask for a small entry file, the bundler's helpers and the start file one
// after the other instead of for one file.
import { build, type InlineConfig, type Plugin, type PluginOption } from 'vite'

export interface OtherPage {
  /** The page's name: its entry file is assets/<name>-<hash>.js, and every other file it needs is named <name>-…. */
  name: string
  /** The page's index.html. */
  input: string
  plugins: PluginOption[]
}

export interface OtherPagesOptions {
  pages: OtherPage[]
  /** What the app's build and these share: root, base, aliases, defines. */
  shared: Pick<InlineConfig, 'root' | 'base' | 'resolve' | 'define' | 'mode'>
}

export function otherPages({ pages, shared }: OtherPagesOptions): Plugin {
  let outDir = 'dist'
  return {
    name: 'lumaro-other-pages',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    // Once the app's files are written and before the plugins that work on the whole folder (the
    // compressed copies) run in closeBundle.
    async writeBundle() {
      for (const page of pages) {
        const names = `assets/${page.name}-[name]-[hash]`
        await build({
          ...shared,
          configFile: false,
          logLevel: 'warn',
          plugins: page.plugins,
          build: {
            outDir,
            emptyOutDir: false,
            rollupOptions: {
              input: { [page.name]: page.input },
              output: { entryFileNames: 'assets/[name]-[hash].js', chunkFileNames: `${names}.js`, assetFileNames: `${names}[extname]` },
            },
          },
        })
      }
    },
  }
}
