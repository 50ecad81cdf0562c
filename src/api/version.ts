export type { VersionReply } from '@contract/schemas/version'
