/** The supplementary rules under "补充说明" on every lot, before the soft-close rule. */
export const AUCTION_EXPLAIN = `<p>1. 出价前请先缴纳保证金，可出价额度为保证金可用余额的 10 倍。</p>
<p>2. 加价幅度按当前最高价计算：1000 元以下每次至少加 10 元，5000 元以下 50 元，2 万元以下 100 元，10 万元以下 500 元，10 万元及以上 1000 元。</p>
<p>3. 结拍时出价最高者中拍；寄售人须在结拍后 24 小时内确认成交价，确认后中拍者须在 24 小时内付款。</p>
<p>4. 中拍后冻结成交价十分之一的保证金，付款完成后解冻；逾期未付款的，冻结的保证金将被扣除。</p>`

/** The rules with the soft-close sentence for the server's setting (none when it is off). */
export function auctionExplain(softCloseSeconds: number): string {
  if (softCloseSeconds <= 0) return AUCTION_EXPLAIN
  return `${AUCTION_EXPLAIN}\n<p>5. 结拍前最后 ${softCloseSeconds} 秒内有人出价的，结拍时间顺延至该出价后 ${softCloseSeconds} 秒。</p>`
}

/** The deduction and return rules of the margin top-up screen. */
export const MARGIN_EXPLAIN = `<p>1. 保证金用于参与竞拍，可出价额度为可用保证金的 10 倍。</p>
<p>2. 中拍后将冻结成交价十分之一的保证金，按时付款后自动解冻。</p>
<p>3. 中拍后超过 24 小时未付款的，冻结的保证金将作为违约金扣除。</p>
<p>4. 未冻结的保证金可随时申请退回，24 小时内原路返回（节假日顺延）。</p>`

/** Preset deposit amounts offered as tiles, yuan. */
export const MARGIN_PRESETS = [100, 500, 1000, 2000, 5000, 10000] as const
