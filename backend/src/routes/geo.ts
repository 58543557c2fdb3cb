import type { SchemaTypes } from '../schemas'
import type { FastifyInstance } from 'fastify'

// An offline stand-in for the AMap web geocoding service, answering from the seeded places.
export default async function geoRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<SchemaTypes>()
  const { regions, properties } = app.repos
  const none = { status: '0', info: 'NO_DATA', count: '0', geocodes: [] }

  app.get(
    '/v3/geocode/geo',
    {
      attachValidation: true,
      schema: { querystring: { type: 'object', properties: { address: { type: 'string', maxLength: 100 }, key: { type: 'string' } } } } as const,
    },
    async (req) => {
      if (req.validationError) return { status: '0', info: 'INVALID_PARAMS', count: '0', geocodes: [] }
      const address = (req.query.address ?? '').trim()
      if (!address) return { status: '0', info: 'INVALID_PARAMS', count: '0', geocodes: [] }
      const place = properties.geocode(address)
      if (place) {
        return { status: '1', info: 'OK', count: '1', geocodes: [{ formatted_address: place.address, location: `${place.lng},${place.lat}` }] }
      }
      const region = regions.anyByName(address)
      if (region) {
        const parent = region.parent_code ? regions.byCode(region.parent_code) : undefined
        const formatted = `${region.province}${parent?.name ?? ''}${region.name}`
        return { status: '1', info: 'OK', count: '1', geocodes: [{ formatted_address: formatted, location: `${region.lng},${region.lat}` }] }
      }
      return none
    },
  )

  app.get(
    '/v3/geocode/regeo',
    {
      attachValidation: true,
      schema: {
        querystring: {
          type: 'object',
          properties: { location: { type: 'string', pattern: '^-?\\d{1,3}(\\.\\d+)?,-?\\d{1,2}(\\.\\d+)?$' }, key: { type: 'string' } },
          required: ['location'],
        },
      } as const,
    },
    async (req) => {
      if (req.validationError) return { status: '0', info: 'INVALID_PARAMS' }
      const [lng, lat] = req.query.location.split(',').map(Number)
      const near = <T extends { lng: number; lat: number }>(list: T[]) =>
        list.reduce((best, r) => ((r.lng - lng) ** 2 + (r.lat - lat) ** 2 < (best.lng - lng) ** 2 + (best.lat - lat) ** 2 ? r : best))
      const city = near(regions.cities())
      const district = near(regions.districts(city.code))
      return {
        status: '1',
        info: 'OK',
        regeocode: {
          formatted_address: `${city.province}${city.name}${district.name}`,
          addressComponent: { province: city.province, city: city.name, district: district.name, adcode: district.code },
        },
      }
    },
  )
}
