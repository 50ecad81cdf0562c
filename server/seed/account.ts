/*
 * Stores the help questions, then tops up each member's buyer and seller totals to fit the level
 * already on their row. Members, level bands and existing totals are read from the database, so
 * the steps that write them have to run first.
 */
import { levelTotal, syncLevels } from '../domain/levels.ts'
import { levelBands, setOpeningTotals, type LevelKind } from '../db/levelRules.ts'
import { insertQuestion } from '../db/questions.ts'
import { memberLevels } from '../db/members.ts'
import type { SeedContext } from './context.ts'

export const QUESTIONS: ReadonlyArray<{ questions: string; answers: string }> = [
  { questions: '如何参与竞拍？', answers: '进入拍品详情页，缴纳保证金后点击「出个价」，输入出价金额并同意买家协议即可出价。保证金可出价额度为保证金的十倍。' },
  {
    questions: '保证金什么时候退还？',
    answers: '没有领先出价和未付款订单占用的保证金可随时在「保证金」页面申请退回，审核通过后原路退回，一般1个工作日内到账。',
  },
  { questions: '中拍后多久内需要付款？', answers: '中拍订单生成后请在24小时内完成付款，超时未付款订单将关闭，冻结的保证金将作为补偿金支付给卖家。' },
  { questions: '如何寄售闲置翡翠？', answers: '点击底部中间的「卖闲置」按钮，绑定银联收款账户后上传翡翠照片创建寄售订单，选择快递上门取件或自行送货即可。' },
  {
    questions: '寄售货款如何结算？',
    answers: '拍品成交且买家付款后，货款扣除平台手续费自动打入您绑定的银行卡，不进入平台账户余额；寄售商品在买家收货且7天退货期过后结算。',
  },
  { questions: '免费鉴宝需要提供什么？', answers: '请拍摄翡翠的正面、侧面和背面照片，并填写尺寸等信息，鉴定师会在1到2个工作日内给出估价区间和评语。' },
  { questions: '商城订单多久发货？', answers: '商城订单付款后48小时内发货，可在订单详情中查看物流信息；选择自提的订单请凭取货码到门店领取。' },
  { questions: '如何申请退款或退货？', answers: '在商城订单详情中点击「申请退款」，填写原因并上传凭证，平台审核通过后退款将原路退回。' },
  { questions: '如何修改绑定的手机号？', answers: '进入「账户设置」-「账号安全管理」-「绑定手机」，先验证原手机号，再绑定新手机号即可。' },
  { questions: '怎样联系客服？', answers: '在「我的」页面点击「联系客服」，或在拍品、商品详情页点击客服按钮，客服在线时间为每天9:00至21:00。' },
]

/**
 * Questions, and opening totals that keep each seeded member's level: a member below the lowest
 * amount of their level gets the difference, so the totals and the stored chips agree.
 */
export function seedAccount({ db }: SeedContext): void {
  // sort follows the array position from 1, so moving an entry changes its number.
  QUESTIONS.forEach((q, i) => insertQuestion(db, { ...q, sort: i + 1 }))
  const members = memberLevels(db)
  const bands = { buyer: levelBands(db, 'buyer'), seller: levelBands(db, 'seller') }
  const opening = (kind: LevelKind, memberId: number, level: number) => {
    // A level with no band counts as starting at 0, which leaves the opening total at 0.
    const min = bands[kind].find((b) => b.level === level)?.min_fen ?? 0
    // With a band from 500000 fen, a total of 120000 gives 380000, while a total of 700000 gives 0
    // instead of a negative opening.
    return Math.max(0, min - levelTotal(db, memberId, kind))
  }
  for (const m of members) {
    setOpeningTotals(db, m.id, opening('buyer', m.id, m.buyer_level), opening('seller', m.id, m.seller_level))
    // Comes after the opening totals are stored, so the sync works with the topped-up figures.
    syncLevels(db, m.id)
  }
}
