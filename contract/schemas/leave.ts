/*
 * Declares the two operations of act `leave`, a landing record and a paged list of sold lots,
 * neither of which sets `login`. The schemas are runtime values handed to `op` as `datas`, and
 * `Static` derives the types from them, so a field changes in one place.
 */
import { IntText, ListReply, NoParams, PAGE_PARAMS, T, op, type Static } from '../wire.ts'

/** `datas` of `leave` / `index`. */
export const SellLanding = T.Object({
  succ_num: T.Number(),
  /** 0 no payout account, 1 registered, 2 a card bound */
  account_status: T.Number(),
  class_list: T.Array(T.Object({ id: T.Number(), name: T.String(), cover_url: T.String() })),
  qa_list: T.Array(T.Object({ name: T.String(), qa: T.Array(T.Object({ questions: T.String(), answers: T.String() })) })),
})
export type SellLanding = Static<typeof SellLanding>

/** A lot that sold through the platform. */
export const SuccessCase = T.Object({ id: T.Number(), cover_path: T.String(), trade_price: T.String() })
export type SuccessCase = Static<typeof SuccessCase>

/**
 * `PAGE_PARAMS` is spread in, so the page fields sit beside `type` and `sort`, which may both be
 * left out.
 */
export const leaveOps = {
  'leave/index': op({ params: NoParams, datas: SellLanding, read: {} }),
  'leave/cases': op({
    params: T.Object({ type: T.Optional(IntText), sort: T.Optional(IntText), ...PAGE_PARAMS }),
    datas: ListReply(SuccessCase),
    read: { type: 0 },
  }),
}
