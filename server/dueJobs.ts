import type { Db } from './db/database.ts'

/**
 * Work that falls due with time (closing auctions, lapsing unpaid orders ...). Every API call
 * and every console action runs the jobs first, inside its own transaction, so the stored state
 * always matches the clock without a background timer.
 */
export type DueJob = (db: Db, now: number) => void

const jobs = new Map<string, DueJob>()

/** Adds a job under a unique name; call it at module level in the module of its domain. */
export function registerDueJob(name: string, job: DueJob): void {
  if (jobs.has(name)) throw new Error(`due job "${name}" is registered twice`)
  jobs.set(name, job)
}

export function runDueJobs(db: Db, now: number): void {
  for (const job of jobs.values()) job(db, now)
}
