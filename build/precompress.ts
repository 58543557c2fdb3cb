// Brotli and gzip copies of the built app, written beside each file at build time, so the sample
// service sends them as they are instead of compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest|map)$/i
// Below this a compressed copy saves less than its headers cost.
const SMALLEST = 256

export interface Precompressed {
  file: string
  raw: number
  br: number
  gzip: number
}

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* files(path)
    else if (entry.isFile()) yield path
  }
}

/** Writes `<file>.br` and `<file>.gz` for every compressible file under `dir` that gains from it. */
export function precompressDir(dir: string): Precompressed[] {
  const done: Precompressed[] = []
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < SMALLEST) continue
    const raw = readFileSync(file)
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    })
    const gz = gzipSync(raw, { level: 9 })
    if (br.length < raw.length) writeFileSync(`${file}.br`, br)
    if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz)
    done.push({ file, raw: raw.length, br: br.length, gzip: gz.length })
  }
  return done
}

/** Vite plugin: precompresses the output directory once the build has written it. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'lumaro-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressDir(outDir)
    },
  }
}
