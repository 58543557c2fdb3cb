// The request types routes read are derived from their schemas; these assertions are checked by
// the compiler (tsc over backend/), so a derivation that drifts from what the validator hands the
// handler fails the type check.
import { describe, expectTypeOf, it } from 'vitest'
import { bodySchema, id, page, querySchema, type FromSchema } from '../src/schemas'
import { query } from '../src/domain/console'

/** The type a handler reads for a request part validated by `schema`. */
const readAs = <S>(_schema: S) => expectTypeOf<FromSchema<S>>()

describe('request types from schemas', () => {
  it('reads coerced, defaulted and optional fields as the validator leaves them', () => {
    const s = querySchema({ page, notice_id: id, category_id: { type: 'integer', enum: [1, 2, 3] }, keyword: { type: 'string' } }, ['category_id'])
    readAs(s.querystring).toEqualTypeOf<{ category_id: 1 | 2 | 3; page: number } & { city_code?: string; notice_id?: number; keyword?: string }>()
  })

  it('reads unions, nullable choices, lists and booleans in bodies', () => {
    const s = bodySchema(
      {
        user_id: { anyOf: [id, { type: 'null' }] },
        ids: { type: 'array', items: id },
        approve: { type: 'boolean' },
        sort: { type: ['string', 'null'], enum: ['asc', ''] },
      },
      ['user_id', 'approve'],
    )
    readAs(s.body).toEqualTypeOf<{ user_id: number | null; approve: boolean } & { city_code?: string; ids?: number[]; sort?: 'asc' | '' }>()
  })

  it('gives every console list its page, size and order', () => {
    const s = query({ day: { type: 'string', maxLength: 10 } })
    readAs(s.querystring).toHaveProperty('page').toEqualTypeOf<number>()
    readAs(s.querystring).toHaveProperty('order').toEqualTypeOf<'asc' | 'desc'>()
    readAs(s.querystring).toHaveProperty('day').toEqualTypeOf<string | undefined>()
  })
})
