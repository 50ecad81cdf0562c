import { IntText, NoParams, NumOrText, PAGE_PARAMS, T, ListReply, op, type Static } from '../wire.ts'

/** A category appraisals are asked for. */
export const AppraisalClass = T.Object({ id: T.Number(), name: T.String() })
export const AppraisalClassWithCover = T.Object({ id: T.Number(), name: T.String(), cover: T.String() })
export type AppraisalClass = Static<typeof AppraisalClassWithCover>

/**
 * One appraisal request and its result. The owner's own fields (stored file names, the note)
 * come only with the owner's list; the valuation fields only once valued.
 */
export const AppraisalRecord = T.Object({
  id: T.Number(),
  appraisal_sn: T.String(),
  cid: T.Number(),
  cname: T.String(),
  /** 0 待估价, 1 已估价 */
  status: T.Number(),
  status_txt: T.String(),
  front_image: T.Optional(T.String()),
  side_image: T.Optional(T.String()),
  back_image: T.Optional(T.String()),
  video: T.Optional(T.String()),
  front_image_path: T.String(),
  side_image_path: T.String(),
  back_image_path: T.String(),
  video_path: T.Optional(T.String()),
  /** the price the owner paid, yuan */
  price: NumOrText,
  lengths: NumOrText,
  width: NumOrText,
  thickness: NumOrText,
  diam: NumOrText,
  intro: T.Optional(T.String()),
  /** "￥min-￥max", empty while pending */
  appraisal_price: T.String(),
  min_price: NumOrText,
  max_price: NumOrText,
  assess_intro: T.String(),
  assess_name: T.String(),
  assess_avatar: T.Optional(T.String()),
  assess_num: NumOrText,
  /** when it was valued, seconds; 0 while pending */
  assess_time: T.Number(),
})
export type AppraisalRecord = Static<typeof AppraisalRecord>

export const appraisalOps = {
  'appraisal/class': op({ params: NoParams, datas: T.Object({ class_list: T.Array(AppraisalClass) }), read: {} }),
  'appraisal/index': op({ params: NoParams, datas: T.Object({ num: T.Number(), class_list: T.Array(AppraisalClassWithCover) }), read: {} }),
  'appraisal/list': op({
    params: T.Object({ type: T.Optional(IntText), sort: T.Optional(IntText), cid: T.Optional(IntText), ...PAGE_PARAMS }),
    datas: ListReply(AppraisalRecord),
    read: { type: 1, sort: 0 },
  }),
  'appraisal/detail': op({ params: T.Object({ id: IntText }), datas: AppraisalRecord, read: true }),
}
