export type { AuthInfo, LevelRecord, LevelRule, QuestionRecord, SecuritySummary } from '@contract/schemas/account'
