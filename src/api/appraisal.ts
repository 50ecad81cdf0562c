export type { AppraisalClass, AppraisalRecord, SuccessCase } from '@contract/schemas/appraisal'
