// The first screen is the sign-in screen or the home tab; their chunks are otherwise found only
// once the entry has run and the navigator asks for them. Announcing them in index.html lets
// the browser fetch them alongside the entry.
import type { Plugin, Rolldown } from 'vite'

type OutputChunk = Rolldown.OutputChunk

export function preloadFirstScreens(screens: string[]): Plugin {
  return {
    name: 'lumaro-preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        // Only the app's own page: the packaged map page shows none of these screens, and links
        // relative to its folder would name files that are not there.
        if (!bundle || !ctx.chunk || ctx.path !== '/index.html') return html
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const already = new Set<string>([ctx.chunk.fileName])
        const entryDeps = (file: string) => {
          const c = bundle[file] as OutputChunk | undefined
          if (!c || c.type !== 'chunk') return
          for (const i of c.imports) {
            if (already.has(i)) continue
            already.add(i)
            entryDeps(i)
          }
        }
        entryDeps(ctx.chunk.fileName)
        const scripts: string[] = []
        const styles: string[] = []
        const visit = (file: string) => {
          if (already.has(file)) return
          already.add(file)
          const c = bundle[file] as OutputChunk | undefined
          if (!c || c.type !== 'chunk') return
          scripts.push(file)
          for (const css of (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) styles.push(css)
          for (const i of c.imports) visit(i)
        }
        for (const screen of screens) {
          const c = chunks.find((ch) => ch.facadeModuleId?.replace(/\\/g, '/').endsWith(screen))
          if (c) visit(c.fileName)
        }
        return [
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `./${f}` }, injectTo: 'head' as const })),
          ...[...new Set(styles)].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `./${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
