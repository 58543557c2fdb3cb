// The project says in package.json which Node it runs on; every package the lock file installs
// must run there too, or `npm ci` warns (EBADENGINE) and the package may use what that Node lacks.
// A package that moved to a newer Node is held back by an entry in package.json's `overrides`.
import { readFileSync } from 'node:fs'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

interface Manifest {
  engines?: { node?: string }
}
const read = <T>(name: string): T => JSON.parse(readFileSync(new URL(`../${name}`, import.meta.url), 'utf8')) as T
const project = read<Manifest>('package.json')
const lock = read<{ packages: Record<string, Manifest> }>('package-lock.json')

describe('the Node the project runs on', () => {
  const declared = project.engines?.node ?? ''
  const oldest = semver.minVersion(declared)

  it('is declared as a range with an oldest version', () => {
    expect(semver.validRange(declared)).not.toBeNull()
    expect(oldest).not.toBeNull()
  })

  it('runs every locked package, from the oldest declared version on', () => {
    const refused = Object.entries(lock.packages)
      .filter(([, pkg]) => pkg.engines?.node !== undefined && !semver.satisfies(oldest ?? '0.0.0', pkg.engines.node))
      .map(([path, pkg]) => `${path.replace(/^.*node_modules\//, '')} wants Node ${pkg.engines?.node ?? ''}`)
    expect(refused).toEqual([])
  })
})
