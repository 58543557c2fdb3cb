import type { SchemaTypes } from '../schemas'
import type { FastifyInstance } from 'fastify'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadBaseMap, MAX_ZOOM, renderTile, tileHitsDistrict, type BaseMap } from '../domain/basemap'

export const BASEMAP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'basemap')
const CACHE_SIZE = 4000

// The offline base map: SVG tiles of the demo cities' districts, the app's default tile URL.
export default async function tileRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<SchemaTypes>()
  let map: BaseMap | null = null
  const cache = new Map<string, string>()
  // Every tile away from the demo cities is the same bare land: answered as it is, neither drawn
  // nor kept, so a stranger asking for fresh ones costs nothing and pushes no drawn tile out.
  let bare = ''

  app.get(
    '/tiles/:z/:x/:y',
    {
      attachValidation: true,
      schema: {
        params: {
          type: 'object',
          properties: {
            z: { type: 'integer', minimum: 0, maximum: MAX_ZOOM },
            x: { type: 'integer', minimum: 0 },
            y: { type: 'string', pattern: '^\\d{1,7}\\.svg$' },
          },
          required: ['z', 'x', 'y'],
        },
      } as const,
    },
    async (req, reply) => {
      const missing = () => reply.code(404).send({ errCode: 10001, errMsg: '地图瓦片不存在', data: null })
      if (req.validationError) return missing()
      const p = req.params
      const y = Number.parseInt(p.y, 10)
      const n = 2 ** p.z
      if (p.x >= n || y >= n) return missing()
      const key = `${p.z}/${p.x}/${y}`
      map ??= loadBaseMap(BASEMAP_DIR)
      if (!tileHitsDistrict(map, p.z, p.x, y)) {
        bare ||= renderTile({ districts: [], box: map.box }, 0, 0, 0)
        return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(bare)
      }
      let svg = cache.get(key)
      if (svg === undefined) {
        svg = renderTile(map, p.z, p.x, y)
        if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string)
        cache.set(key, svg)
      }
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
    },
  )
}
