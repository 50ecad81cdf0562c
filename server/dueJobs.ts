import type { Db } from './db/database.ts'

/**
 * Work that falls due with time (closing auctions, lapsing unpaid orders ...). Every API call
 * and every console action runs the jobs first, inside its own transaction, so the stored state
 * always matches the clock without a background timer. The jobs are listed in registry.ts.
 */
export interface DueJob {
  name: string
  run: (db: Db, now: number) => void
}

/** Runs the server's due jobs in their listed order. */
export function runDueJobs(scope: { db: Db; registry: { dueJobs: readonly DueJob[] } }, now: number): void {
  for (const job of scope.registry.dueJobs) job.run(scope.db, now)
}
