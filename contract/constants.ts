/** Business-type codes of uploads (`buss_type`): what a file is for. */
export const BUSS_TYPE = {
  avatar: 5024002,
  consignment: 5024003,
  feedback: 5024004,
  appraisal: 5024005,
  refund: 5024006,
} as const

export type BussType = (typeof BUSS_TYPE)[keyof typeof BUSS_TYPE]
