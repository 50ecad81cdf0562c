export type { AppraisalClass, AppraisalRecord } from '@contract/schemas/appraisal'
export type { SuccessCase } from '@contract/schemas/leave'
