/*
 * Declares how a member submits an item for appraisal and pages through the records. In the `add`
 * parameters the price and measurements travel as `Text`, and only `video` may be left out.
 */
import { IntText, ListReply, PAGE_PARAMS, T, Text, op } from '../wire.ts'
import { AppraisalRecord } from './appraisal.ts'

export const memberAppraisalOps = {
  'member_appraisal/add': op({
    params: T.Object({
      cid: IntText,
      front_image: Text,
      side_image: Text,
      back_image: Text,
      video: T.Optional(Text),
      price: Text,
      lengths: Text,
      width: Text,
      thickness: Text,
      diam: Text,
      intro: Text,
    }),
    datas: T.Null(),
    login: true,
  }),
  'member_appraisal/index': op({ params: T.Object({ ...PAGE_PARAMS }), datas: ListReply(AppraisalRecord), login: true, read: {} }),
}
