export type { DocumentReply } from '@contract/schemas/document'
export type { GuideReply } from '@contract/schemas/indexAct'
