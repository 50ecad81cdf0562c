import { Type as T, type Static, type TProperties, type TSchema } from '@sinclair/typebox'

/**
 * Parameters arrive as texts. Each parameter schema checks the wire text, while its static type
 * is what a caller of the request client may pass (a number is sent as its decimal text).
 */
// empty or blank counts as "not given", as the handlers read it; the trailing blanks belong to the number so
// that no run of blanks can be split between two \s* (a long blank text would take quadratic time)
export const IntText = T.Unsafe<number | string>(T.String({ pattern: '^\\s*(?:-?\\d{1,15}\\s*)?$' }))
export const Text = T.Unsafe<string | number>(T.String())

/** A reply field the server sends as a number or as a text (amounts, counts). */
export const NumOrText = T.Union([T.Number(), T.String()])

/** `paged` of a list reply: an object, or the bare number of pages. */
export const Paged = T.Union([T.Object({ hasmore: T.Boolean(), page_total: T.Optional(NumOrText) }), T.Number()])

/** The paging parameters every list call carries. */
export const PAGE_PARAMS = { curpage: T.Optional(IntText), size: T.Optional(IntText) }

/** The `datas` of a paged list call over rows of `row`, with the list's own extra fields. */
export function ListReply<R extends TSchema, X extends TProperties = Record<never, never>>(row: R, extra?: X) {
  return T.Object({
    ...((extra ?? {}) as X),
    list: T.Array(row),
    paged: T.Optional(Paged),
    account_status: T.Optional(T.Unknown()),
  })
}

/** A parameter set as the client passes it (`act` and `op` come from the operation's name). */
export type SampleParams = Record<string, string | number>

/** One operation of the API. */
export interface OpSpec {
  /** An object schema of the params by name. */
  params: TSchema
  datas: TSchema
  /** Answered with 401 unless the call carries a valid session. */
  login?: true
  /** Sent without a signature (the multipart upload). */
  unsigned?: true
  /**
   * Read-only, so the same signed call may come again. The conformance check calls it with these parameters;
   * `true`: it cannot, as the op reads a record of the member's own.
   */
  read?: SampleParams | true
}

/** Declares an operation; keeps its schemas' exact types. */
export const op = <S extends OpSpec>(spec: S): S => spec

/** Params of an operation that takes none: a caller may pass nothing but an empty object. */
export const NoParams = T.Unsafe<Record<string, never>>(T.Object({}))

export { T }
export type { Static }
