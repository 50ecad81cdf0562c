export type { VersionReply } from '@contract/schemas/indexAct'
