export type { DocumentReply, GuideReply } from '@contract/schemas/document'
