/*
 * Turns a stored appraisal into the record sent to the app. Amounts go from fen to yuan text, the
 * valuation is blanked unless the row's status is 1, and the owner's fields are merged in last.
 */
import type { AppraisalRecord } from '../../../contract/schemas/appraisal.ts'
import { assessedCount, type AppraisalRow } from '../../db/appraisals.ts'
import type { Db } from '../../db/database.ts'
import { APPRAISAL_STATUS_TEXT, priceRange } from '../../domain/appraisal.ts'
import { yuan } from '../../money.ts'

/**
 * An appraisal as the app sees it. `owner` adds the owner's own fields (stored names, note);
 * the public list and the report never carry them.
 */
export function appraisalRecord(db: Db, row: AppraisalRow, owner: boolean): AppraisalRecord {
  // With any other status the price range, assessor and assess_intro go out as empty text and
  // assess_num as 0, without running the assessedCount query. assess_time is copied regardless.
  const valued = row.status === 1
  const record: AppraisalRecord = {
    id: row.id,
    appraisal_sn: row.appraisal_sn,
    cid: row.cid,
    cname: row.cname,
    status: row.status,
    status_txt: APPRAISAL_STATUS_TEXT[row.status] ?? '',
    front_image_path: row.front_path,
    side_image_path: row.side_path,
    back_image_path: row.back_path,
    price: yuan(row.price_fen),
    lengths: row.lengths,
    width: row.width,
    thickness: row.thickness,
    diam: row.diam,
    appraisal_price: valued ? priceRange(row.min_price_fen, row.max_price_fen) : '',
    min_price: valued ? yuan(row.min_price_fen) : '',
    max_price: valued ? yuan(row.max_price_fen) : '',
    assess_intro: valued ? row.assess_intro : '',
    assess_name: valued ? (row.assess_name ?? '') : '',
    assess_avatar: valued ? (row.assess_avatar ?? '') : '',
    assess_num: valued && row.assessor_id !== null ? assessedCount(db, row.assessor_id) : 0,
    assess_time: row.assess_time,
  }
  // The fields are added only here, so a record built for others lacks the keys altogether instead
  // of carrying blank values.
  if (owner) {
    Object.assign(record, {
      front_image: row.front_image,
      side_image: row.side_image,
      back_image: row.back_image,
      video: row.video,
      video_path: row.video_path,
      intro: row.intro,
    })
  }
  return record
}
