export type { ResponseEnvelope, Paged, ListReply, PageQuery } from '@contract/envelope'
