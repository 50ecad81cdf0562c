/**
 * Compile-time checks of the server's act tables (run by the type check, never executed):
 * each `@ts-expect-error` line must fail to compile.
 */
import type { ActHandlers, ActPart } from './context.ts'

export const wrongShape = {
  // @ts-expect-error a handler whose reply lacks a declared field
  guide: () => ({ content: '' }),
} satisfies ActPart<'index'>

export const wrongType = {
  // @ts-expect-error a handler whose reply has a field of the wrong type
  getmsgnum: () => ({ num: '3' }),
} satisfies ActPart<'member_message'>

export const undeclared = {
  getmsgnum: () => ({ num: 3 }),
  // @ts-expect-error an operation the contract does not declare
  clear: () => null,
} satisfies ActPart<'member_message'>

// @ts-expect-error a table that leaves out one of the act's operations
export const missing = {} satisfies ActHandlers<'member_message'>
