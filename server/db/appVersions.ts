/*
 * Keeps one row per platform with the version last announced for it; a platform never announced
 * reads as undefined.
 */
import type { Db } from './database.ts'

export type AppPlatform = 'android' | 'ios'

export interface AppVersionRow {
  platform: AppPlatform
  version: string
  broken: number
}

export function announcedVersion(db: Db, platform: AppPlatform): AppVersionRow | undefined {
  return db.prepare('SELECT platform, version, broken FROM app_versions WHERE platform = ?').get(platform) as AppVersionRow | undefined
}

/** Announces one version for both platforms. */
export function announceVersion(db: Db, version: string, broken: boolean): void {
  // A platform that already has a row conflicts, and its row takes the new values, so repeated
  // announcements don't pile up.
  const upsert = db.prepare(`INSERT INTO app_versions (platform, version, broken) VALUES (?, ?, ?)
    ON CONFLICT(platform) DO UPDATE SET version = excluded.version, broken = excluded.broken`)
  for (const platform of ['android', 'ios'] as const) upsert.run(platform, version, broken ? 1 : 0)
}
