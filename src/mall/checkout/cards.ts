// The member card bought with an order and the times cards taken off its
// lines: the choices as the calculation carries them, and the rows shown.
import { fenText, readFen } from '@/shell/money'
import type { FormAnswers } from './goods-form'

/** The times card chosen per line, by SKU: the card item whose uses pay for the line. */
export type LineCards = Record<string, number>
/** The goods form answers per line, by SKU. */
export type LineForms = Record<string, FormAnswers>

function readRecord<T>(text: string): Record<string, T> {
  try {
    const v = JSON.parse(text || '{}')
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, T>) : {}
  } catch {
    return {}
  }
}

export const readLineCards = (text: string) => readRecord<number>(text)
export const readLineForms = (text: string) => readRecord<FormAnswers>(text)

/** The choice text with the line's times card set, or taken off with 0. */
export function withLineCard(text: string, skuId: string | number, itemId: number): string {
  const cards = readLineCards(text)
  if (itemId) cards[String(skuId)] = itemId
  else delete cards[String(skuId)]
  return JSON.stringify(cards)
}

export function withLineForm(text: string, skuId: string | number, answers: FormAnswers): string {
  return JSON.stringify({ ...readLineForms(text), [String(skuId)]: answers })
}

/** The times-card row of a line: "次卡抵扣2张/2次" with "-￥30.00" once a card is taken, else "请选择次卡". */
export function timesCardRow(line: { card_use_num?: unknown; card_promotion_money?: unknown }, currency = '￥'): { title: string; amount: string } {
  const fen = readFen(line.card_promotion_money)
  if (fen === null || fen <= 0) return { title: '次卡抵扣', amount: '请选择次卡' }
  const n = Math.trunc(Number(line.card_use_num) || 0)
  return { title: `次卡抵扣${n}张/${n}次`, amount: `-${currency}${fenText(fen)}` }
}
