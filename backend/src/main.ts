import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildApp, DEFAULT_DEMO_PASSWORD, REPO_ROOT } from './app'
import { DEMO_ADVISER_PHONE, DEMO_AGENT_PHONE } from './seed/index'
import { DEMO_OPERATORS } from './seed/operators'
import { ROLE_NAMES } from './domain/operators'
import { limitsFromEnv } from './settings'
import { trustProxyFrom } from './address'
import { createConsoleSmsGateway, createRotatingLog, readableLogStream } from './log'
import { isPostgresUrl } from './db/index'

const env = process.env
const terminal = Boolean(process.stdout.isTTY)
const colour = terminal && !env.NO_COLOR
const bold = (t: string) => (colour ? `\x1b[1m${t}\x1b[0m` : t)

function stop(message: string): never {
  console.error(message)
  process.exit(2)
}

const portText = env.PORT ?? '8080'
const port = Number(portText)
if (!/^\d+$/.test(portText) || port < 1 || port > 65535) stop(`PORT=${portText} is not a port number: use 1-65535, e.g. PORT=8081 npm start`)
const host = env.HOST ?? '127.0.0.1'
const dataDir = resolve(env.LUMARO_DATA_DIR ?? join(REPO_ROOT, 'data'))
// PostgreSQL when LUMARO_DATABASE_URL names one (several instances share it), else SQLite in the data folder.
const databaseUrl = env.LUMARO_DATABASE_URL || undefined
if (databaseUrl && !isPostgresUrl(databaseUrl)) stop(`LUMARO_DATABASE_URL=${databaseUrl} is no postgres:// URL: e.g. postgres://lumaro@127.0.0.1:5432/lumaro`)
const dbFile = join(dataDir, 'lumaro.db')
const existed = !databaseUrl && existsSync(dbFile)
const uploadsDir = resolve(env.LUMARO_UPLOADS_DIR || join(dataDir, 'uploads'))
const { limits, problems } = limitsFromEnv(env)
const trustProxy = trustProxyFrom(env.LUMARO_TRUST_PROXY)
if (trustProxy.problem) problems.push(trustProxy.problem)
if (problems.length) stop(problems.join('\n'))

// On a terminal the log is read as it goes; otherwise it is a file that rotates by size and day
// (LUMARO_LOG_FILE, "-" for stdout when a supervisor keeps the log).
const logFile = env.LUMARO_LOG_FILE ?? join(dataDir, 'logs', 'lumaro.log')
const megabytes = Number(env.LUMARO_LOG_MAX_MB ?? 50)
const keep = Number(env.LUMARO_LOG_KEEP ?? 7)
if (!Number.isInteger(megabytes) || megabytes < 1) stop(`LUMARO_LOG_MAX_MB=${env.LUMARO_LOG_MAX_MB} is not a whole number ≥ 1`)
if (!Number.isInteger(keep) || keep < 0) stop(`LUMARO_LOG_KEEP=${env.LUMARO_LOG_KEEP} is not a whole number ≥ 0`)
const logFileSink = terminal || logFile === '-' ? undefined : createRotatingLog(logFile, { maxBytes: megabytes * 1024 * 1024, keep })
const logStream = terminal ? readableLogStream(process.stdout, colour) : (logFileSink ?? process.stdout)
/** Lines still on their way to the log file are written before the process ends. */
const exitAfterLog = (code: number) => (logFileSink ? logFileSink.end(() => process.exit(code)) : process.exit(code))

const app = await buildApp({
  dataDir,
  dbPath: databaseUrl,
  uploadsDir,
  staticDir: join(REPO_ROOT, 'dist'),
  logger: { stream: logStream },
  sms: createConsoleSmsGateway({ terminal, colour, out: terminal ? process.stdout : logStream }),
  demoPassword: env.LUMARO_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
  limits,
  trustProxy: trustProxy.value,
  // The built app may reach these hosts when it was built to (see the README's settings).
  imgOrigins: [env.VITE_TILE_URL ?? ''],
  connectOrigins: [env.VITE_API_ROOT ?? '', env.VITE_GEO_HOST ?? ''],
})

let closing = false
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    // Closing waits for requests in flight, then the database; a stuck one must not keep the port.
    setTimeout(() => process.exit(1), 5000).unref()
    void app.close().then(() => exitAfterLog(0))
  })
}

try {
  await app.listen({ port, host })
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code
  await app.close()
  if (code === 'EADDRINUSE') stop(`Port ${port} is already in use: stop the program using it, or start on another port, e.g. PORT=${port + 1} npm start`)
  if (code === 'EACCES') stop(`Port ${port} needs more rights than this user has: use a port above 1023, e.g. PORT=8080 npm start`)
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') stop(`HOST=${host} is not an address of this machine: leave HOST unset or use 127.0.0.1`)
  throw err
}

const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`
const passwordSet = env.LUMARO_DEMO_PASSWORD !== undefined
const lines = [
  '',
  `${bold('Lumaro is running at')} ${bold(url)}`,
  existed
    ? `Demo logins (password as it was when this database was first seeded; by default "${DEFAULT_DEMO_PASSWORD}"):`
    : `Demo logins (password ${passwordSet ? 'from LUMARO_DEMO_PASSWORD' : `"${DEFAULT_DEMO_PASSWORD}"`}):`,
  `  agent           ${DEMO_AGENT_PHONE}`,
  `  senior partner  ${DEMO_ADVISER_PHONE}`,
  `${bold("Operators' console at")} ${bold(`${url}console/`)}, one demo operator per role (the demo password they were first seeded with):`,
  ...DEMO_OPERATORS.map((o) => `  ${o.login.padEnd(16)}${ROLE_NAMES[o.role]} (${o.role})`),
  databaseUrl
    ? `Data: PostgreSQL at ${new URL(databaseUrl).host}${new URL(databaseUrl).pathname}, uploads in ${uploadsDir}`
    : `Data: ${dbFile} and ${uploadsDir}`,
  ...(databaseUrl ? [] : [`  To start again from fresh demo data: stop the service, delete ${dataDir}, start it again.`]),
  ...(terminal || logFile === '-' ? [] : [`Log: ${logFile} (a new file past ${megabytes} MB and each day, ${keep} kept)`]),
  ...(existed && passwordSet ? [`  LUMARO_DEMO_PASSWORD was ignored: the database already existed, and the demo accounts keep their password.`] : []),
  `SMS codes are not sent: each one appears in ${terminal || logFile === '-' ? 'this log' : 'the log'} on a line of its own ("SMS code …").`,
  'Stop with Ctrl+C.',
  '',
]
console.log(lines.join('\n'))
