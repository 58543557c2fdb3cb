import fp from 'fastify-plugin'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Folders } from '../context'

/** Makes the data and uploads folders and puts them on `app.folders`. */
export default fp<Folders>(
  async (app, { dataDir, uploadsDir }) => {
    mkdirSync(dataDir, { recursive: true })
    mkdirSync(uploadsDir, { recursive: true })
    // Keep databases and uploads out of version control wherever the folder lives.
    const ignore = join(dataDir, '.gitignore')
    if (!existsSync(ignore)) writeFileSync(ignore, '*\n')
    app.decorate('folders', { dataDir, uploadsDir })
  },
  { name: 'folders' },
)
