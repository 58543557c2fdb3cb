// The PostgreSQL side of the synchronous connection (see connection.ts): this thread owns the
// clients, runs one request at a time as the service's thread sends it, and wakes that thread when
// the answer is posted. A second client listens for the writes of other instances.
import { workerData } from 'node:worker_threads'
import pg from 'pg'

const { signal: buffer, port, channel } = workerData
const signal = new Int32Array(buffer)

// Whole numbers come back as numbers (counts are bigint, sums numeric), truths as 1 and 0, as
// SQLite answers them.
pg.types.setTypeParser(20, (v) => Number(v))
pg.types.setTypeParser(1700, (v) => Number(v))
pg.types.setTypeParser(16, (v) => (v === 't' ? 1 : 0))

let client = null
// Statements with values are prepared once per connection under a name of their own (pg keeps
// track of which ones its connection holds); scripts go as they are.
const names = new Map()
const nameOf = (text) => {
  let name = names.get(text)
  if (!name) {
    name = `s${names.size}`
    names.set(text, name)
  }
  return name
}
let listener = null
let url = ''

async function connect(target) {
  const c = new pg.Client({ connectionString: target, connectionTimeoutMillis: 10_000 })
  // A lost connection is reported by the next request, not as an uncaught error of this thread.
  c.on('error', () => {
    if (client === c) client = null
  })
  c.on('end', () => {
    if (client === c) client = null
  })
  await c.connect()
  return c
}

async function listen() {
  const l = new pg.Client({ connectionString: url, connectionTimeoutMillis: 10_000 })
  l.on('notification', (n) => {
    if (n.processId !== signal[2]) Atomics.add(signal, 1, 1)
  })
  const again = () => {
    if (listener !== l) return
    listener = null
    // Whatever was written meanwhile is unknown: count it as a write, and listen again soon.
    Atomics.add(signal, 1, 1)
    setTimeout(() => void listen().catch(() => undefined), 500).unref()
  }
  l.on('error', again)
  l.on('end', again)
  await l.connect()
  await l.query(`LISTEN ${channel}`)
  listener = l
}

const ops = {
  async open(msg) {
    url = msg.url
    if (msg.fresh) {
      const admin = await connect(msg.admin)
      try {
        await admin.query(`CREATE DATABASE ${msg.fresh} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C.UTF-8'`)
      } finally {
        await admin.end()
      }
    }
    client = await connect(url)
    const { rows } = await client.query('SELECT pg_backend_pid() AS pid')
    Atomics.store(signal, 2, rows[0].pid)
    if (msg.listen) await listen()
    return { pid: rows[0].pid }
  },
  async query(msg) {
    if (!client) {
      if (msg.inTransaction) throw Object.assign(new Error('the database connection was lost'), { code: '08006' })
      client = await connect(url)
      const { rows } = await client.query('SELECT pg_backend_pid() AS pid')
      Atomics.store(signal, 2, rows[0].pid)
    }
    const named = msg.values.length > 0 ? nameOf(msg.text) : undefined
    const r = await client.query({ name: named, text: msg.text, values: msg.values, rowMode: msg.array ? 'array' : undefined })
    // A script of several statements answers one result each; its last counts.
    const last = Array.isArray(r) ? r[r.length - 1] : r
    return { rows: last?.rows ?? [], rowCount: last?.rowCount ?? 0 }
  },
  async close(msg) {
    const l = listener
    listener = null
    await l?.end().catch(() => undefined)
    const c = client
    client = null
    await c?.end().catch(() => undefined)
    if (msg.drop) {
      const admin = await connect(msg.admin)
      try {
        await admin.query(`DROP DATABASE IF EXISTS ${msg.drop} WITH (FORCE)`)
      } finally {
        await admin.end()
      }
    }
    return {}
  },
}

port.on('message', async (msg) => {
  let reply
  try {
    reply = { ok: await ops[msg.op](msg) }
  } catch (err) {
    reply = { error: { message: err.message, code: err.code, detail: err.detail, constraint: err.constraint } }
  }
  port.postMessage({ id: msg.id, ...reply })
  Atomics.store(signal, 0, 1)
  Atomics.notify(signal, 0)
  if (msg.op === 'close') port.close()
})
