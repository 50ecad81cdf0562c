export type { MemberSummary } from '@contract/schemas/member_index'
