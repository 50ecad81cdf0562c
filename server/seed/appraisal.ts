/*
 * Fills the appraisal tables in the order their references need: categories and assessors first,
 * then the requests that point at them by id. One counter runs through all the requests and drives
 * their serial number, pictures, comment and assessor, while the shared generator supplies
 * amounts, sizes and times. Adding or moving a draw changes what later draws return.
 */
import { pictureAddress, type JadeKind } from '../sandbox/pictures.ts'
import { chinaDate } from '../chinaTime.ts'
import { insertAppraisal, insertAppraisalClass, insertAssessor } from '../db/appraisals.ts'
import { lastMemberId } from '../db/members.ts'
import type { SeedContext } from './context.ts'

const DAY = 86400

const CLASSES: ReadonlyArray<readonly [name: string, kind: JadeKind]> = [
  ['手镯', 'bangle'],
  ['挂件', 'pendant'],
  ['戒面', 'ringface'],
  ['手串', 'beads'],
  ['摆件', 'carving'],
  ['原石', 'rough'],
]

const ASSESSORS = ['林鉴平', '周玉衡', '陈翠山']

/**
 * Chosen by n % 4 with n starting at 1, so the first request takes the second entry and the fourth
 * takes the first.
 */
const COMMENTS = [
  '种水细腻，质地较为通透，底色干净，颜色分布均匀，做工规整，市场认可度较好。',
  '糯种质地，光泽温润，有少量棉絮，不影响整体美观，雕工流畅。',
  '冰种偏豆，颜色清淡，表面抛光良好，可见轻微石纹，建议实物复核。',
  '色泽鲜艳，种老水足，尺寸适中，佩戴效果好，属同类中上品。',
]

/** Six categories, three assessors, valued examples in each category, and a valued and a pending request of the test buyer. */
export function seedAppraisals({ db, now, rng }: SeedContext): void {
  // Ids are the array position plus 1; add relies on this when it looks up CLASSES[cid - 1].
  CLASSES.forEach(([name, kind], i) => insertAppraisalClass(db, { id: i + 1, name, cover: pictureAddress(kind, 900 + i), sort: i }))
  ASSESSORS.forEach((name, i) => insertAssessor(db, { id: i + 1, name, avatar: pictureAddress('avatar', 950 + i) }))
  let n = 0
  const add = (member: number, cid: number, valued: boolean) => {
    // Raised before use, so the first request ends in 000001 and takes pictures 1003 to 1005, the
    // next 1006 to 1008, with no overlap.
    n++
    const kind = CLASSES[cid - 1][1]
    // At least two days back, so an assessment up to 36 hours later still lies before now.
    const addTime = now - rng.int(2, 60) * DAY - rng.int(0, 86399)
    const min = rng.int(8, 400) * 100_00
    insertAppraisal(db, {
      appraisal_sn: `JB${chinaDate(addTime).replaceAll('-', '')}${String(n).padStart(6, '0')}`,
      member_id: member,
      cid,
      status: valued ? 1 : 0,
      front_path: pictureAddress(kind, 1000 + n * 3),
      side_path: pictureAddress(kind, 1001 + n * 3),
      back_path: pictureAddress(kind, 1002 + n * 3),
      price_fen: rng.int(5, 300) * 100_00,
      lengths: rng.int(20, 80),
      width: rng.int(10, 60),
      thickness: rng.int(3, 15),
      diam: rng.int(50, 62) / 10,
      intro: '家里长辈留下的，想了解一下市场价。',
      min_price_fen: valued ? min : 0,
      max_price_fen: valued ? min + rng.int(1, 10) * 100_00 : 0,
      assess_intro: valued ? COMMENTS[n % COMMENTS.length] : '',
      assessor_id: valued ? (n % ASSESSORS.length) + 1 : null,
      assess_time: valued ? addTime + rng.int(1, 36) * 3600 : 0,
      add_time: addTime,
    })
  }
  const last = lastMemberId(db)
  // Members 1 and 2 are the test accounts, so the examples start at 3.
  for (let cid = 1; cid <= CLASSES.length; cid++) for (let i = 0; i < 3; i++) add(rng.int(3, last), cid, true)
  // the test buyer's own: one valued, one still waiting
  add(1, 1, true)
  add(1, 2, false)
}
