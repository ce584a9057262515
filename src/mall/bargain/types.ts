// Records of a bargain: the offer, and a member's bargain with its helpers.
import * as v from 'valibot'
import { amount, id, listOf, maybe, orElse, orNull, textOrEmpty } from '@/shell/records'

/**
 * A value that does not pass as an amount becomes 0 instead of failing the whole record.
 */
const count = v.fallback(v.pipe(amount, v.transform(Number)), 0)

/**
 * bargainAction decides from status, is_mine and helped; the last two are numbers that it tests
 * for being non-zero.
 */
export const BargainLaunchSchema = v.looseObject({
  launch_id: id,
  nickname: textOrEmpty,
  is_mine: count,
  curr_price: maybe(amount),
  cut_money: maybe(amount),
  end_time: count,
  /** 0 running, 2 bought, -1 over */
  status: count,
  helped: count,
  helps: orElse(listOf(v.looseObject({ nickname: textOrEmpty, cut_money: maybe(amount), time: count })), []),
})
export type BargainLaunch = v.InferOutput<typeof BargainLaunchSchema>

/**
 * A null launch means that no bargain is at hand, and bargainAction then answers 'launch'.
 */
export const BargainDetailSchema = v.looseObject({
  info: v.looseObject({
    bargain_id: id,
    goods_id: id,
    sku_id: id,
    goods_name: textOrEmpty,
    sku_name: textOrEmpty,
    sku_image: textOrEmpty,
    original_price: maybe(amount),
    floor_price: maybe(amount),
    end_time: count,
  }),
  launch: orNull(BargainLaunchSchema),
  timestamp: count,
})
export type BargainDetail = v.InferOutput<typeof BargainDetailSchema>

/**
 * Reply of both launch and cut. Each field may be absent, so callers must handle a cut without
 * amounts.
 */
export const BargainCutSchema = v.looseObject({ launch_id: maybe(id), cut_money: maybe(amount), curr_price: maybe(amount) })
