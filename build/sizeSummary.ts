// The build's report in a few lines instead of one per file: how many files, and the bytes
// (raw and gzip) of scripts, styles and the rest, with the largest script named.
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`

export function sizeSummary(): Plugin {
  return {
    name: 'lumaro-size-summary',
    apply: 'build',
    writeBundle(_options, bundle) {
      const kinds = new Map<string, { files: number; raw: number; gzip: number }>()
      let largest = { name: '', raw: 0 }
      for (const out of Object.values(bundle)) {
        const body = out.type === 'chunk' ? out.code : out.source
        const bytes = typeof body === 'string' ? Buffer.from(body) : Buffer.from(body)
        const kind = /\.js$/.test(out.fileName) ? 'scripts' : /\.css$/.test(out.fileName) ? 'styles' : 'other'
        const k = kinds.get(kind) ?? { files: 0, raw: 0, gzip: 0 }
        k.files++
        k.raw += bytes.length
        if (kind !== 'other') k.gzip += gzipSync(bytes).length
        kinds.set(kind, k)
        if (kind === 'scripts' && bytes.length > largest.raw) largest = { name: out.fileName, raw: bytes.length }
      }
      const lines = [...kinds].map(
        ([kind, k]) => `  ${kind.padEnd(8)} ${String(k.files).padStart(4)} files  ${kB(k.raw).padStart(10)}${k.gzip ? `  gzip ${kB(k.gzip)}` : ''}`,
      )
      console.log(['built into dist/:', ...lines, `  largest script ${largest.name} (${kB(largest.raw)})`].join('\n'))
    },
  }
}
