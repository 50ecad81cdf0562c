/** Business-type codes of uploads (`buss_type`): what a file is for. */
export const BUSS_TYPE = {
  avatar: 5024002,
  consignment: 5024003,
  feedback: 5024004,
  appraisal: 5024005,
  refund: 5024006,
} as const

export type BussType = (typeof BUSS_TYPE)[keyof typeof BUSS_TYPE]

/** `type` of `member_security` / `send_auth_code` for step one of a phone change: the code goes only to the member's own number. */
export const AUTH_CODE_FOR_PHONE_CHANGE = 'phone'
