// The page asks for the entry's imports before the entry itself, the largest first.
import { describe, expect, it } from 'vitest'
import { entryFilesFirst } from './firstScreen'

const chunk = (fileName: string, bytes: number) => ({ type: 'chunk', fileName, code: 'x'.repeat(bytes), imports: [] })
const BUNDLE = {
  'assets/main.js': chunk('assets/main.js', 500),
  'assets/runtime.js': chunk('assets/runtime.js', 1000),
  'assets/link.js': chunk('assets/link.js', 50000),
} as unknown as Parameters<typeof entryFilesFirst>[1]

const PAGE = `<head>
    <script>start()</script>
    <script type="module" crossorigin src="./assets/main.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/runtime.js">
    <link rel="modulepreload" crossorigin href="./assets/link.js">
    <link rel="stylesheet" crossorigin href="./assets/link.css">
  </head>`

describe('entry files first', () => {
  it('names the entry’s imports ahead of the entry, largest first, and leaves the rest in place', () => {
    const tags = [...entryFilesFirst(PAGE, BUNDLE).matchAll(/<script>(start)|(?:src|href)="\.\/assets\/([^"]+)"/g)].map((m) => m[1] || m[2])
    expect(tags).toEqual(['start', 'link.js', 'runtime.js', 'main.js', 'link.css'])
  })

  it.each([
    ['no entry script', PAGE.replace(/<script type="module"[^\n]*\n/, '')],
    ['no preloads', PAGE.replace(/\s*<link rel="modulepreload"[^>]*>/g, '')],
  ])('leaves a page with %s as it is', (_n, page) => {
    expect(entryFilesFirst(page, BUNDLE)).toBe(page)
  })
})
