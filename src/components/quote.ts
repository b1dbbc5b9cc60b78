// The quote-and-list dialog's rules, shared by the consignment tab and the consignment orders.
import { passes } from './form-checks'
import { looseEq, readNumber, rec, type Rec } from '@/common/read'

/** 0 protection period (fixed price), 1 free bidding; chosen by the price record, not the holding. */
export type QuoteMode = 0 | 1

export function quoteMode(goodsPrice: unknown): QuoteMode {
  return looseEq(1, rec(goodsPrice).goods_stage) ? 0 : 1
}

/**
 * Runs the dialog's checks in order (the first failure is toasted) and gives the fields of the
 * listing request, or null when a check failed. Quantity and a price that is no number are the
 * server's to judge.
 */
export function quoteFields(mode: QuoteMode, sell_id: unknown, sell_number: string, price: string, goodsPrice: Rec): Rec | null {
  const typed = readNumber(price)
  const ok = passes([
    [sell_number.trim() === '' || readNumber(sell_number) === 0, '请输入数量'],
    [mode === 1 && (typed <= readNumber(goodsPrice.min_price) || typed >= readNumber(goodsPrice.max_price)), '报价金额超出范围'],
  ])
  if (!ok) return null
  return { id: sent(sell_id), sell_num: sell_number, price: mode === 1 ? price : sent(goodsPrice.kill_price) }
}

/** A server value sent back as it came; anything but a text or number goes as "". */
function sent(value: unknown): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : ''
}
