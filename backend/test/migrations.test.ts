import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { migrationOrder } from '../src/db/index'

describe('migration files', () => {
  it('apply in number order, the two older files sharing 002 included', () => {
    const files = readdirSync(join(import.meta.dirname, '../src/db/migrations'))
    const order = migrationOrder(files)
    expect(order[0]).toBe('001_init.sql')
    expect(order.slice(1, 3)).toEqual(['002_distribution_see_house.sql', '002_limits.sql'])
  })

  it.each([
    [['001_init.sql', '051_one.sql', '051_two.sql'], 'migrations 051_one.sql and 051_two.sql share the number 051'],
    [['001_init.sql', '002_limits.sql', '002_other.sql'], 'share the number 002'],
    [['1_init.sql'], 'name it <3 digits>_<lower_case_words>.sql'],
    [['001_Init.sql'], 'name it'],
  ])('refuses %j', (files, message) => {
    expect(() => migrationOrder(files)).toThrow(message)
  })

  it('leaves other files aside', () => {
    expect(migrationOrder(['README.md', '002_limits.sql', '001_init.sql'])).toEqual(['001_init.sql', '002_limits.sql'])
  })
})
