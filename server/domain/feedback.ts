/*
 * Takes a member's feedback with its pictures, and the operator's reply to it. Both paths trim and
 * check their input first and throw a Refusal with a Chinese message before anything is written. A
 * stored feedback is later found by its id, and the member id on that row decides who receives the
 * reply message.
 */
import { BUSS_TYPE } from '../../contract/constants.ts'
import { MobileNumberCheck } from '../../contract/validators.ts'
import { Refusal } from '../refusal.ts'
import { uploadByName } from '../db/appraisals.ts'
import type { Db } from '../db/database.ts'
import { feedbackById, feedbackImageTaken, insertFeedback, setFeedbackReply } from '../db/feedbacks.ts'
import { sendMessage } from './messages.ts'

export const FEEDBACK_MAX_LENGTH = 500
export const FEEDBACK_MAX_IMAGES = 10

/** Checks and stores one feedback; pictures must be the member's own feedback uploads, used nowhere yet. */
export function addFeedback(db: Db, f: { memberId: number; content: string; mobile: string; img: string; now: number }): number {
  const content = f.content.trim()
  if (!content) throw new Refusal('反馈内容不能为空')
  // Spreading the string counts code points, not UTF-16 units, so an emoji such as 😀 counts as one
  // character where length would give two.
  if ([...content].length > FEEDBACK_MAX_LENGTH) throw new Refusal(`反馈内容不能超过${FEEDBACK_MAX_LENGTH}个字`)
  const mobile = f.mobile.trim()
  if (mobile && !MobileNumberCheck(mobile)) throw new Refusal('请输入正确的手机号')
  // An empty string splits into one empty name, which the filter drops, so feedback without
  // pictures passes with an empty list.
  const images = f.img
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (images.length > FEEDBACK_MAX_IMAGES) throw new Refusal(`最多上传${FEEDBACK_MAX_IMAGES}张图片`)
  // The database check below sees stored feedback only, so a name repeated within this one
  // submission has to be caught here.
  if (new Set(images).size !== images.length) throw new Refusal('图片重复，请重新上传')
  for (const name of images) {
    const upload = uploadByName(db, name)
    if (!upload || upload.buss_type !== BUSS_TYPE.feedback || upload.member_id !== f.memberId || !upload.mime.startsWith('image/')) {
      throw new Refusal('反馈图片无效，请重新上传')
    }
    if (feedbackImageTaken(db, name)) throw new Refusal('反馈图片已被使用，请重新上传')
  }
  return insertFeedback(db, { memberId: f.memberId, content, mobile, images, now: f.now })
}

/** The operator's answer, sent to the member as a "Velqa消息". */
export function replyToFeedback(db: Db, id: number, reply: string, now: number): void {
  const feedback = feedbackById(db, id)
  if (!feedback) throw new Refusal('反馈不存在')
  const text = reply.trim()
  if (!text || [...text].length > FEEDBACK_MAX_LENGTH) throw new Refusal(`回复内容应为1到${FEEDBACK_MAX_LENGTH}个字`)
  setFeedbackReply(db, id, text, now)
  sendMessage(db, { memberId: feedback.member_id, channel: 'leave', title: '意见反馈回复', body: text, now })
}
