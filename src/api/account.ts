export type { LevelRecord, LevelRule } from '@contract/schemas/member_index'
export type { AuthInfo, SecuritySummary } from '@contract/schemas/member_security'
export type { QuestionRecord } from '@contract/schemas/qa'
