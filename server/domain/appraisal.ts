/*
 * Carries an appraisal from request to published valuation. `submitAppraisal` checks the class,
 * uploads, price, sizes and note, and writes the request only when all have passed. `valuePending`
 * later adds a price range, comment and assessor, once, and from then on `publicAppraisal` hands
 * the row out. A broken rule is thrown as a `Refusal` whose message is meant for the user.
 */
import { randomInt } from 'node:crypto'
import { BUSS_TYPE } from '../../contract/constants.ts'
import { Refusal } from '../refusal.ts'
import { uploadAddress } from '../db/uploads.ts'
import { chinaDate } from '../chinaTime.ts'
import {
  appraisalById,
  appraisalClassById,
  assessorExists,
  insertAppraisal,
  snTaken,
  uploadAttached,
  uploadByName,
  valueAppraisal,
  type AppraisalRow,
} from '../db/appraisals.ts'
import type { Db } from '../db/database.ts'
import { parseYuan, yuan } from '../money.ts'

export const APPRAISAL_STATUS_TEXT: Record<number, string> = { 0: '待估价', 1: '已估价' }

/**
 * Both limits are inclusive, and their units differ: millimetres here, centimetres for `diam`.
 */
const MAX_SIZE_MM = 10_000
const MAX_DIAM_CM = 100
export const MAX_INTRO = 200
export const MAX_COMMENT = 500

/** The valuation as one display text. */
export function priceRange(minFen: number, maxFen: number): string {
  return `￥${yuan(minFen)}-￥${yuan(maxFen)}`
}

/** A valued appraisal for anyone to see; pending or unknown ones are refused alike. */
export function publicAppraisal(db: Db, id: number): AppraisalRow {
  const row = appraisalById(db, id)
  // Sharing one message keeps a caller from learning that a request exists but is still pending.
  if (!row || row.status !== 1) throw new Refusal('该鉴宝报告不存在或尚未估价')
  return row
}

/**
 * The form as sent: images and video are stored file names, and price and sizes are still text.
 */
export interface AppraisalRequest {
  cid: number
  front_image: string
  side_image: string
  back_image: string
  video: string | undefined
  price: string
  lengths: string
  width: string
  thickness: string
  diam: string
  intro: string
}

function size(text: string, label: string, max: number, unit: string): number {
  const value = text.trim()
  // Takes "12" and "12.5" but not ".5", "12.", "-1" or "1e3", so `Number` below cannot give NaN.
  if (!/^\d{1,6}(?:\.\d{1,2})?$/.test(value)) throw new Refusal(`${label}格式不正确，请填写数字，最多保留两位小数`)
  const n = Number(value)
  // "0" and "0.00" fit the pattern and are caught here.
  if (n <= 0) throw new Refusal(`${label}必须大于0`)
  if (n > max) throw new Refusal(`${label}不能超过${max}${unit}`)
  return n
}

const FIELD_LABEL = { front_image: '正面图', side_image: '侧面图', back_image: '背面图', video: '视频' } as const

/** Checks one stored file name: the member's own appraisal upload of the right kind, not yet used. */
function attachable(db: Db, memberId: number, field: keyof typeof FIELD_LABEL, fileName: string, taken: Set<string>): string {
  const label = FIELD_LABEL[field]
  const upload = uploadByName(db, fileName)
  // An unknown name, an upload for another purpose and another member's file get the same answer.
  if (!upload || upload.buss_type !== BUSS_TYPE.appraisal || upload.member_id !== memberId) throw new Refusal(`${label}无效，请重新上传`)
  // `taken` catches one file named twice in this request, which the database cannot know yet;
  // `uploadAttached` catches files used by earlier requests.
  if (taken.has(fileName) || uploadAttached(db, fileName)) throw new Refusal(`${label}已被使用，请重新上传`)
  const isVideo = upload.mime.startsWith('video/')
  if (field === 'video' && !isVideo) throw new Refusal('视频只能上传 mp4 视频')
  if (field !== 'video' && isVideo) throw new Refusal(`${label}只能上传图片`)
  taken.add(fileName)
  return uploadAddress(fileName)
}

function newSn(db: Db, now: number): string {
  for (;;) {
    // The upper bound of `randomInt` is exclusive, so the number has at most six digits; 42
    // becomes 000042. A number already in use is drawn again.
    const sn = `JB${chinaDate(now).replaceAll('-', '')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (!snTaken(db, sn)) return sn
  }
}

/** Stores one pending request of a member after checking every field; refuses with the first fault. */
export function submitAppraisal(db: Db, memberId: number, r: AppraisalRequest, now: number): number {
  if (!appraisalClassById(db, r.cid)) throw new Refusal('鉴宝品类不存在')
  const taken = new Set<string>()
  const front = attachable(db, memberId, 'front_image', r.front_image, taken)
  const side = attachable(db, memberId, 'side_image', r.side_image, taken)
  const back = attachable(db, memberId, 'back_image', r.back_image, taken)
  // A missing or empty video is allowed and is stored as an empty path.
  const video = r.video ? attachable(db, memberId, 'video', r.video, taken) : ''
  const priceText = r.price.trim()
  const priceFen = parseYuan(priceText)
  // `parseYuan` gives undefined for both faults; text that looks like a proper amount must then
  // have been too large.
  if (priceFen === undefined) throw new Refusal(/^\d+(?:\.\d{1,2})?$/.test(priceText) ? '购买原价过大' : '购买原价格式不正确，最多保留两位小数')
  if (priceFen <= 0) throw new Refusal('购买原价必须大于0')
  const lengths = size(r.lengths, '长', MAX_SIZE_MM, '毫米')
  const width = size(r.width, '宽', MAX_SIZE_MM, '毫米')
  const thickness = size(r.thickness, '厚', MAX_SIZE_MM, '毫米')
  const diam = size(r.diam, '手镯圈口', MAX_DIAM_CM, '厘米')
  const intro = r.intro.trim()
  if (!intro) throw new Refusal('请填写补充说明')
  // Spreading counts code points, so an emoji such as 😀 counts as one where `length` would give
  // two.
  if ([...intro].length > MAX_INTRO) throw new Refusal(`补充说明不能超过${MAX_INTRO}个字`)
  // Each file is kept twice, by its name and by the address built from it.
  return insertAppraisal(db, {
    appraisal_sn: newSn(db, now),
    member_id: memberId,
    cid: r.cid,
    front_image: r.front_image,
    side_image: r.side_image,
    back_image: r.back_image,
    video: r.video ?? '',
    front_path: front,
    side_path: side,
    back_path: back,
    video_path: video,
    price_fen: priceFen,
    lengths,
    width,
    thickness,
    diam,
    intro,
    add_time: now,
  })
}

export interface ValuationInput {
  id: number
  minFen: number
  maxFen: number
  comment: string
  assessorId: number
}

/** The platform's valuation of a pending request: once only, 0 < min ≤ max, a comment of 1 to 500 characters. */
export function valuePending(db: Db, v: ValuationInput, now: number): void {
  const row = appraisalById(db, v.id)
  if (!row) throw new Refusal('鉴宝申请不存在')
  if (row.status !== 0) throw new Refusal('该鉴宝申请已估价')
  if (v.minFen > v.maxFen) throw new Refusal('最低估价不能高于最高估价')
  const comment = v.comment.trim()
  const length = [...comment].length
  if (length < 1 || length > MAX_COMMENT) throw new Refusal(`评语应为 1 到 ${MAX_COMMENT} 个字`)
  if (!assessorExists(db, v.assessorId)) throw new Refusal('评估人不存在')
  // The write has the last word: when it reports no change, the request counts as already valued,
  // as after the check above.
  if (!valueAppraisal(db, v.id, { minFen: v.minFen, maxFen: v.maxFen, comment, assessorId: v.assessorId }, now)) throw new Refusal('该鉴宝申请已估价')
}
