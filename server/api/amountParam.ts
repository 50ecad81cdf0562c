import { parseYuan } from '../money.ts'
import type { ApiContext } from './context.ts'
import { ApiError } from './errors.ts'

/**
 * A money parameter the member typed: required, positive, at most two decimals; returns fen.
 * Each way it can be wrong gets its own message.
 */
export function amountParam(ctx: ApiContext, name = 'amount'): number {
  const text = ctx.optStr(name, 40)
  if (text === undefined) throw new ApiError('请输入金额')
  if (!/^\d+(\.\d+)?$/.test(text)) throw new ApiError('金额格式不正确，请输入数字')
  if (/\.\d{3,}$/.test(text)) throw new ApiError('金额最多保留两位小数')
  const fen = parseYuan(text)
  if (fen === undefined) throw new ApiError('金额超出范围')
  if (fen <= 0) throw new ApiError('金额必须大于0')
  return fen
}
