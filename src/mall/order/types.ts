// Records of the member's mall order pages: an order with its goods lines and
// its server-given buttons, the evaluation switches and the parcels. The
// three JSON texts of an order (`sku_spec_format`, `order_status_action`,
// `delivery_store_info`) stay texts here; rules.ts reads them safely.
import * as v from 'valibot'
import { amount, id, listOf, maybe, orElse, orNull, textOrEmpty } from '@/shell/records'

export { EvaluateConfigSchema, type EvaluateConfig } from '../types'

/**
 * rules.ts passes these fields through Number() before comparing. An undefined value turns into
 * NaN there and matches no status, which is why `refund_status` and `is_veirfy` get `?? 0` first.
 */
const num = maybe(amount)
/**
 * Kept unparsed on purpose: readJsonRecord takes a string, and returns null for a missing or blank
 * one, so the status icon becomes '' and the pickup store null.
 */
const text = maybe(v.string())

/** A server-given button of an order: its operation key and its text. */
export const OrderActionSchema = v.looseObject({ action: textOrEmpty, title: textOrEmpty })
export type OrderAction = v.InferOutput<typeof OrderActionSchema>

/** A goods form entry (the goods form and the order form). */
export const FormEntrySchema = v.looseObject({
  controller: textOrEmpty,
  value: orElse(v.looseObject({ title: textOrEmpty }), { title: '' }),
  img_lists: orElse(listOf(v.string()), []),
  val: orElse(v.pipe(amount, v.transform(String)), ''),
})
export type FormEntry = v.InferOutput<typeof FormEntrySchema>

/**
 * Null is both an accepted value and the fallback, so code reading a form has to allow for null
 * before it walks the entries.
 */
const formList = orElse(v.nullable(listOf(FormEntrySchema)), null)

/**
 * A line with `goods_class` 2 is titled by `goods_name`, any other by `sku_name`. For the variant,
 * specText turns [{"spec_value_name":"红"},{"spec_value_name":"L"}] into "红; L", whether it came as
 * text or as a list.
 */
export const OrderGoodsSchema = v.looseObject({
  order_goods_id: maybe(id),
  goods_id: maybe(id),
  sku_id: maybe(id),
  goods_name: textOrEmpty,
  sku_name: textOrEmpty,
  sku_image: textOrEmpty,
  goods_class: num,
  /** JSON text of the chosen variant values, or a list already read */
  sku_spec_format: maybe(v.union([v.string(), v.array(v.unknown())])),
  num: num,
  price: num,
  delivery_status: num,
  delivery_status_name: textOrEmpty,
  refund_status: num,
  refund_status_name: textOrEmpty,
  card_item_id: num,
  card_promotion_money: num,
  form: formList,
})
export type OrderGoods = v.InferOutput<typeof OrderGoodsSchema>

const VerifyRecordSchema = v.looseObject({ verifier_name: textOrEmpty, verify_time: num })
/** Virtual goods of classes 2 and 4: the code's uses. */
export const VirtualUsesSchema = v.looseObject({
  is_veirfy: num,
  verify_total_count: num,
  verify_use_num: num,
  expire_time: num,
  verify_record: orElse(listOf(VerifyRecordSchema), []),
})
/**
 * virtualBlocks reads `is_veirfy` under exactly this spelling, with a missing value counting as 0
 * (unused). Once it is non-zero, class 2 hides its code, usage and record, while class 4 hides
 * just the code.
 */
export type VirtualUses = v.InferOutput<typeof VirtualUsesSchema>
/** Virtual goods of class 3: card keys. */
export const CardKeySchema = v.looseObject({ card_info: orElse(v.looseObject({ cardno: textOrEmpty, password: textOrEmpty }), { cardno: '', password: '' }) })
export type CardKey = v.InferOutput<typeof CardKeySchema>

/**
 * `order_id` is the one field declared with bare `id`; the list also compares it to skip orders it
 * already holds. `action` falls back to an empty list because cardButtons and barButtons read its
 * length unchecked. In `virtual_goods` the list option stands first: a union takes the first
 * match, and a loose object could accept an array too, after which virtualBlocks would no longer
 * see a list of cards.
 */
export const MallOrderSchema = v.looseObject({
  order_id: id,
  order_no: textOrEmpty,
  out_trade_no: textOrEmpty,
  order_type: num,
  order_type_name: textOrEmpty,
  order_status: num,
  order_status_name: textOrEmpty,
  order_status_action: text,
  order_scene: textOrEmpty,
  pay_status: num,
  pay_type: textOrEmpty,
  pay_type_name: textOrEmpty,
  pay_money: num,
  create_time: num,
  pay_time: num,
  close_time: num,
  close_cause: textOrEmpty,
  auto_close: num,
  goods_num: num,
  order_money: num,
  action: orElse(listOf(OrderActionSchema), []),
  is_evaluate: num,
  evaluate_status: num,
  order_goods: orElse(listOf(OrderGoodsSchema), []),
  // the detail's fields
  name: textOrEmpty,
  mobile: textOrEmpty,
  full_address: textOrEmpty,
  address: textOrEmpty,
  buyer_ask_delivery_time: textOrEmpty,
  buyer_message: textOrEmpty,
  delivery_type_name: textOrEmpty,
  package_list: orNull(v.looseObject({ deliverer: textOrEmpty, deliverer_mobile: textOrEmpty })),
  delivery_store_id: maybe(id),
  delivery_store_name: textOrEmpty,
  delivery_store_info: text,
  delivery_code: textOrEmpty,
  pickup_barcode: textOrEmpty,
  pickup: textOrEmpty,
  promotion_type: textOrEmpty,
  promotion_type_name: textOrEmpty,
  promotion_status_name: textOrEmpty,
  predict_delivery_time: num,
  is_enable_refund: num,
  goods_class: num,
  goods_money: num,
  delivery_money: num,
  member_card_money: num,
  invoice_money: num,
  invoice_rate: num,
  invoice_delivery_money: num,
  adjust_money: num,
  promotion_money: num,
  coupon_money: num,
  balance_money: num,
  point_money: num,
  is_invoice: num,
  invoice_type: num,
  invoice_title_type: num,
  invoice_title: textOrEmpty,
  invoice_content: textOrEmpty,
  invoice_full_address: textOrEmpty,
  invoice_email: textOrEmpty,
  form: formList,
  offline_pay_info: orNull(
    v.looseObject({
      status_info: orElse(v.looseObject({ name: textOrEmpty, const: textOrEmpty }), { name: '', const: '' }),
      audit_remark: textOrEmpty,
    }),
  ),
  virtual_goods: orNull(v.union([listOf(CardKeySchema), VirtualUsesSchema])),
  virtual_code: textOrEmpty,
  virtualgoods_barcode: textOrEmpty,
  virtualgoods: textOrEmpty,
})
/**
 * Amounts stay as sent, and amountRows shows a missing one as 0.00. Only the adjustment is
 * reformatted: -550 fen shows as 5.50 with the mark '-'.
 */
export type MallOrder = v.InferOutput<typeof MallOrderSchema>

/**
 * `auto_close` is in seconds and replaces the held window only when finite and above 0. With 1200,
 * an order created at 1700000000 and a server clock 5000 ms ahead, closesAt gives 1700001195000 on
 * the device's clock.
 */
export const OrderListSchema = v.looseObject({
  list: orElse(listOf(MallOrderSchema), []),
  auto_close: num,
  pay_config: orNull(v.looseObject({ mch_id: maybe(amount) })),
  is_trade_managed: num,
})
export type OrderListPage = v.InferOutput<typeof OrderListSchema>

const TraceEntrySchema = v.looseObject({ datetime: textOrEmpty, remark: textOrEmpty })
/**
 * In `goods_list`, `num` is shorthand: the constant's name is also the field's key, so renaming
 * the constant would change the record. `trace` can fall back to an object without `list`.
 */
export const OrderPackageSchema = v.looseObject({
  package_name: textOrEmpty,
  express_company_name: textOrEmpty,
  delivery_no: textOrEmpty,
  goods_list: orElse(listOf(v.looseObject({ sku_id: maybe(id), sku_image: textOrEmpty, sku_name: textOrEmpty, num })), []),
  trace: orElse(v.looseObject({ list: maybe(listOf(TraceEntrySchema)) }), {}),
})
/**
 * `status` is added by the type alone; the schema does not check it, though a loose object lets
 * unlisted keys through.
 */
export type OrderPackage = v.InferOutput<typeof OrderPackageSchema> & { status?: number }

export const OrderPackagesSchema = listOf(OrderPackageSchema)

