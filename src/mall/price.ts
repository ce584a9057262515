// The price block of the goods detail: which amount the price line shows,
// the member badge and "原价", and the struck-through reference price.
import { fenText, readFen } from '@/shell/money'
import type { GoodsSkuRecord } from './types'

type PriceFields = Pick<GoodsSkuRecord, 'price' | 'discount_price' | 'member_price' | 'market_price' | 'market_price_show'>

/** An amount in two decimals, split for the large whole part and the small decimals. */
export interface PriceParts {
  whole: string
  decimals: string
}

/** "3299.5" → 3299 and 50; an amount that cannot be read shows as 0.00. */
export function priceParts(value: unknown): PriceParts {
  const [whole, decimals] = fenText(readFen(value) ?? 0).split('.')
  return { whole, decimals }
}

export interface PriceLine {
  /** the amount the line shows, in two parts */
  amount: PriceParts
  /** the member badge beside a member price */
  memberBadge: boolean
  /** "原价" and `price` as received, beside a member price when no reference price is shown */
  originalPrice: string | null
  /** the struck-through reference amount (two decimals), or null: then no currency sign either */
  struck: string | null
}

const above0 = (value: unknown) => (readFen(value) ?? 0) > 0
const isSet = (flag: unknown) => !!flag && flag !== '0'

export function priceLine(record: PriceFields, showDiscount: boolean): PriceLine {
  let amount = record.price
  let memberBadge = false
  let originalPrice: string | null = null
  if (showDiscount) amount = record.discount_price
  else if (above0(record.member_price)) {
    amount = record.member_price
    memberBadge = true
    // kept as it arrives: the reference to the plain price, unformatted
    if (!isSet(record.market_price_show)) originalPrice = String(record.price ?? '')
  }
  let struck: string | null = null
  if (isSet(record.market_price_show)) {
    if (showDiscount && above0(record.price)) struck = fenText(readFen(record.price)!)
    else if (above0(record.market_price)) struck = fenText(readFen(record.market_price)!)
  }
  return { amount: priceParts(amount), memberBadge, originalPrice, struck }
}
