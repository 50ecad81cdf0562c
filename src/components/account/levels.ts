/** What tells the two level screens apart. */
export interface LevelKind {
  title: string
  type: 'buyer' | 'seller'
  letter: string
  totalLabel: string
  note: string
  ruleHeading: string
}

export const LEVEL_KINDS: Readonly<Record<'buyer' | 'seller', LevelKind>> = {
  buyer: { title: '买家等级', type: 'buyer', letter: 'L', totalLabel: '平台付款总额：', note: '成交任意金额即可升级', ruleHeading: '累计平台汇款金额（元）' },
  seller: { title: '卖家等级', type: 'seller', letter: 'V', totalLabel: '平台回款总额：', note: '回款任意金额即可升级', ruleHeading: '累计回流回款金额（元）' },
}

/** The bar's fill: `per` as a number from 0 to 100; anything else is 0. */
export function progressOf(per: unknown): number {
  const n = typeof per === 'number' ? per : typeof per === 'string' && per.trim() !== '' ? Number(per) : NaN
  if (!Number.isFinite(n)) return 0
  return Math.min(100, Math.max(0, n))
}
