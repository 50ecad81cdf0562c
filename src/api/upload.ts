export { BUSS_TYPE, type BussType } from '@contract/constants'
export type { UploadReply } from '@contract/schemas/upload'
