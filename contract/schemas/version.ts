/*
 * Describes one read without parameters whose reply gives a version text for each platform and,
 * for Android only, an `apk` text.
 */
import { NoParams, T, op, type Static } from '../wire.ts'

/** The `datas` of `index` / `apk_version`. */
export const VersionReply = T.Object({
  ios: T.Object({ version: T.String() }),
  android: T.Object({ version: T.String(), apk: T.String() }),
})
export type VersionReply = Static<typeof VersionReply>

export const versionOps = {
  'index/apk_version': op({ params: NoParams, datas: VersionReply, read: {} }),
}
