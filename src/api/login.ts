export type { LoginReply } from '@contract/schemas/login'
