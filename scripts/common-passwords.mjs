// Writes backend/src/domain/common-passwords.txt: the 10 000 most common passwords, most common
// first, one a line. The source is the ranked password list that zxcvbn ships (a devDependency;
// its list was ranked from a public set of ten million leaked passwords).
//   node scripts/common-passwords.mjs
import { writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { ROOT } from './lib.mjs'

const require = createRequire(import.meta.url)
const { passwords } = require('zxcvbn/lib/frequency_lists.js')
const list = passwords.slice(0, 10_000)
if (list.length !== 10_000) throw new Error(`zxcvbn's list has ${list.length} passwords, not 10 000`)
writeFileSync(join(ROOT, 'backend', 'src', 'domain', 'common-passwords.txt'), `${list.join('\n')}\n`)
console.log(`wrote ${list.length} passwords`)
