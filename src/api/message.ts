export type { MessageNum, MessageChannelSummary, MessageSummary, ChannelMessage, Notice } from '@contract/schemas/member_message'
