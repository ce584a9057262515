// The topic page's rules without a screen: the topic named by the query or a
// code's scene, the end test, the saving, the list price and the bar.
import { fenText, readFen } from '@/shell/money'
import type { Query } from '@/platform/router'
import { wholeFields } from '../checkout/rules'
import { specParts } from '../goods-variant'
import type { GoodsSkuRecord } from '../types'

type TopicFields = Pick<GoodsSkuRecord, 'price' | 'market_price' | 'market_price_show' | 'goods_state' | 'stock' | 'sku_spec_format'> & { topic_price?: unknown }

const fen = (value: unknown) => readFen(value) ?? 0
const on = (flag: unknown) => !!flag && flag !== '0'

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The topic id: the query's `id` (0 when none), overridden by a scene whose
 * parts are split at "&": each part keyed exactly `id` (the text before its
 * first "-") sets the id to the text after that "-" up to the next one; the
 * last such part wins. A part "id" without "-" leaves the id empty.
 */
export function topicIdOf(query: { id?: string; scene?: string }): string {
  let id = query.id?.trim() || '0'
  if (query.scene === undefined) return id
  for (const part of decoded(query.scene).split('&')) {
    const [key, value = ''] = part.split('-')
    if (key === 'id') id = value
  }
  return id
}

/** A topic has ended once the server's time is past its end; at the end itself it still runs. */
export const topicEnded = (timestamp: number, endTime: unknown) => timestamp > Number(endTime)

/** `price` less `topic_price` as two-decimal text when above 0, else the number 0. */
export function savePrice(price: unknown, topicPrice: unknown): string | 0 {
  const diff = fen(price) - fen(topicPrice)
  return diff > 0 ? fenText(diff) : 0
}

/** The list price beside the topic price, or null: `market_price` when above 0, else `price` when it is above the topic price. */
export function listPrice(r: TopicFields): string | null {
  if (!on(r.market_price_show)) return null
  if (fen(r.market_price) > 0) return fenText(fen(r.market_price))
  if (fen(r.price) > fen(r.topic_price)) return fenText(fen(r.price))
  return null
}

export type TopicBar = { kind: 'off' } | { kind: 'stock' } | { kind: 'buy' }

export function topicBar(r: TopicFields): TopicBar {
  if (Number(r.goods_state) !== 1) return { kind: 'off' }
  // goods with variants: each SKU counts its own stock
  if (!(Number(r.stock) > 0) && !specParts(r.sku_spec_format).length) return { kind: 'stock' }
  return { kind: 'buy' }
}

/** The topic checkout's goods: the topic, its SKU and the quantity. */
export const readTopicCheckoutQuery = (query: Query) => wholeFields(query, ['topic_id', 'sku_id', 'num'])
