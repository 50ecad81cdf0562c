/** The `datas` of `index` / `apk_version`. */
export interface VersionReply {
  ios: { version: string }
  android: { version: string; apk: string }
}
