// The records of the distribution pages, with the schemas their replies are
// checked by. Figures stay as the back end sends them (number or text): the
// pages show them as received or through the money text.
import * as v from 'valibot'
import { amount, listOf, maybe, orElse, orNull, textOrEmpty } from '@/shell/records'

/**
 * Shared by the fields below that may arrive as number or text. Convert such a value before
 * comparing it, as centreView does with Number(fenxiao_id).
 */
const figure = maybe(amount)
const text = maybe(v.string())

/** The distributor as the centre shows it; `fenxiao_id` above 0 makes the member one. */
export const DistributorRecordSchema = v.looseObject({
  fenxiao_id: figure,
  member_id: figure,
  headimg: text,
  nickname: text,
  fenxiao_name: text,
  level_num: figure,
  level_name: text,
  condition: orNull(v.looseObject({ last_level: maybe(v.unknown()) })),
  account: figure,
  total_commission: figure,
  account_withdraw: figure,
  account_withdraw_apply: figure,
  in_progress_money: figure,
})
/**
 * Inferred from the schema, so a field changed there changes here too. A loose object also keeps
 * keys the schema does not name, typed as unknown.
 */
export type DistributorRecord = v.InferOutput<typeof DistributorRecordSchema>

/** The mall's own words for the distribution vocabulary; a missing one is the usual word. */
export const FenxiaoWordsSchema = v.looseObject({
  concept: textOrEmpty,
  fenxiao_name: textOrEmpty,
  withdraw: textOrEmpty,
  account: textOrEmpty,
  my_team: textOrEmpty,
})
/**
 * wordsOf loops over the keys of DEFAULT_WORDS, so a word added here is ignored there until it
 * also has a default.
 */
export type FenxiaoWords = v.InferOutput<typeof FenxiaoWordsSchema>

export const TeamNumSchema = v.looseObject({ num: orElse(amount, 0), fenxiao_num: orElse(amount, 0) })
export type TeamNum = v.InferOutput<typeof TeamNumSchema>

/**
 * taskState calls a task done only when progress converts to exactly 100, while taskPercent clamps
 * it for the bar: 120 fills the bar yet reads as not done. value and condition go into the tip's
 * text as they are.
 */
export const LevelTaskSchema = v.looseObject({
  title: textOrEmpty,
  progress: orElse(amount, 0),
  value: orElse(amount, ''),
  condition: orElse(amount, ''),
})
export type LevelTask = v.InferOutput<typeof LevelTaskSchema>

/**
 * tipsLine reads upgrade_type 1 as "any one condition" and anything else, null included, as "all
 * conditions".
 */
export const LevelInfoSchema = v.looseObject({
  level_name: text,
  upgrade_type: figure,
  task: orElse(listOf(LevelTaskSchema), []),
})
export type LevelInfo = v.InferOutput<typeof LevelInfoSchema>

export const LevelSchema = v.looseObject({
  level_id: figure,
  level_num: figure,
  level_name: textOrEmpty,
  one_rate: figure,
  two_rate: figure,
  upgrade_type: figure,
  child_num: figure,
  order_num: figure,
  commission: figure,
})
export type FenxiaoLevel = v.InferOutput<typeof LevelSchema>

/**
 * The places are put straight into the menu's rank lines, so an empty one leaves the sentence
 * without a number.
 */
export const RankingPlaceSchema = v.looseObject({ profit: orElse(amount, ''), invited_num: orElse(amount, '') })

/**
 * Serves both rankings; a row does not say which one it belongs to, so the meaning of value
 * follows from the type sent with getRanking.
 */
export const RankingRowSchema = v.looseObject({ rank: figure, nickname: textOrEmpty, headimg: text, value: figure })
export type RankingRow = v.InferOutput<typeof RankingRowSchema>

/** A page of a distribution list: `list` with `page_count`. */
export function pageOf<S extends v.GenericSchema>(row: S) {
  // The paged services in api.ts share this envelope, so a field added here is declared for each
  // of them. The rental list does not use it: its rows sit in data.data beside a total, and
  // afterPage ends it by that total.
  return v.looseObject({ list: listOf(row), page_count: figure, my_place: figure })
}

/**
 * is_fenxiao may come as the text "0", which is truthy in JavaScript, so convert it before testing
 * it.
 */
export const TeamRowSchema = v.looseObject({ member_id: figure, headimg: text, nickname: textOrEmpty, order_num: figure, is_fenxiao: figure })
export type TeamRow = v.InferOutput<typeof TeamRowSchema>

export const ChildDistributorSchema = v.looseObject({ fenxiao_id: figure, fenxiao_name: textOrEmpty, headimg: text, level_name: textOrEmpty, create_time: textOrEmpty })
export type ChildDistributor = v.InferOutput<typeof ChildDistributorSchema>

export const BillRowSchema = v.looseObject({ id: figure, type_name: textOrEmpty, money: figure, remark: textOrEmpty, create_time: textOrEmpty })
export type BillRow = v.InferOutput<typeof BillRowSchema>

export const FenxiaoOrderSchema = v.looseObject({
  fenxiao_order_id: figure,
  order_no: textOrEmpty,
  goods_name: textOrEmpty,
  sku_image: text,
  buyer: textOrEmpty,
  real_goods_money: figure,
  commission: figure,
  is_settlement: figure,
  create_time: textOrEmpty,
})
export type FenxiaoOrder = v.InferOutput<typeof FenxiaoOrderSchema>

/**
 * Checks both the rows of the withdrawal page and the single record of getWithdrawal, so a
 * stricter field here must hold for both replies.
 */
export const WithdrawalSchema = v.looseObject({
  id: figure,
  withdraw_no: textOrEmpty,
  money: figure,
  status: figure,
  status_name: textOrEmpty,
  transfer_type_name: textOrEmpty,
  apply_time: textOrEmpty,
  payment_time: textOrEmpty,
  refuse_reason: textOrEmpty,
})
export type Withdrawal = v.InferOutput<typeof WithdrawalSchema>

/**
 * goods_id has no maybe or orElse around it, unlike the other figures: a goods row is expected to
 * have its id.
 */
export const FenxiaoGoodsSchema = v.looseObject({ goods_id: amount, goods_name: textOrEmpty, goods_image: text, price: figure, commission_money: figure })
export type FenxiaoGoods = v.InferOutput<typeof FenxiaoGoodsSchema>

/** One row of the rental distribution list: a rental order credited to the member. */
export const RentalRebateRecordSchema = v.looseObject({
  rent_car_name: orElse(amount, ''),
  goods_money: orElse(amount, ''),
  back_money: orElse(amount, ''),
  created_at: orElse(amount, ''),
})
/**
 * No row id is declared, so afterPage appends pages in the order they arrive, with nothing to
 * match repeated rows by.
 */
export type RentalRebateRecord = v.InferOutput<typeof RentalRebateRecordSchema>

/**
 * The id is what getThreeToOneDetail takes as active_id, as number or text.
 */
export const ThreeForOneActivitySchema = v.looseObject({ id: amount, name: textOrEmpty })
export type ThreeForOneActivity = v.InferOutput<typeof ThreeForOneActivitySchema>

/**
 * percentText expects a rate as a fraction, so 0.07 or "0.07" reads 7%, and a missing one shows
 * nothing.
 */
export const ThreeForOneRebateSchema = v.looseObject({
  goods_name: orElse(amount, ''),
  goods_price: orElse(amount, ''),
  percent: maybe(amount),
  back_balance: orElse(amount, ''),
  f_addTime: orElse(amount, ''),
})
export type ThreeForOneRebate = v.InferOutput<typeof ThreeForOneRebateSchema>
