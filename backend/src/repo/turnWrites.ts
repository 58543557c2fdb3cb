import type { Db } from '../db/index'

interface Job {
  write: () => unknown
  done: (value: unknown) => void
  failed: (error: unknown) => void
}

/**
 * Writes gathered over one turn of the event loop and committed together, in one transaction, at its
 * end: a commit costs more than the small write a request makes (file locks, the log's pages, and now
 * and then the checkpoint that syncs them), and a busy service answers many requests in one turn.
 * Each write runs in a savepoint of its own, in the order they came: one that throws is undone and
 * fails alone, the others stand. A caller hears of its write once the transaction has committed, so
 * a reply never tells of a write the database does not hold; if the commit fails, every write of the
 * turn fails with it. Requests read in the same turn do not see the writes gathered: they are
 * answered as if they came first.
 */
export function turnWrites(db: Db) {
  let queue: Job[] = []
  const one = db.transaction((write: () => unknown) => write())
  const all = db.transaction((jobs: Job[]) =>
    jobs.map((job): { value: unknown } | { error: unknown } => {
      try {
        return { value: one(job.write) }
      } catch (error) {
        return { error }
      }
    }),
  )
  const commit = () => {
    const jobs = queue
    queue = []
    let results: ReturnType<typeof all>
    try {
      results = all(jobs)
    } catch (error) {
      for (const job of jobs) job.failed(error)
      return
    }
    results.forEach((r, i) => ('error' in r ? jobs[i].failed(r.error) : jobs[i].done(r.value)))
  }
  return {
    /** Runs `write` with the other writes of this turn, at its end; resolves once they have committed. */
    write<T>(write: () => T): Promise<T> {
      return new Promise<T>((done, failed) => {
        if (!queue.length) setImmediate(commit)
        queue.push({ write, done: done as (value: unknown) => void, failed })
      })
    },
  }
}

export type TurnWrites = ReturnType<typeof turnWrites>
