// One function per service of the card pages. Each answers the reply envelope
// untouched, with `data` checked by its schema, and rejects on a transport
// failure. Uses are counted by the server.
import * as v from 'valibot'
import { requestPromise } from '@/shell/request'
import { CardGoodsPageSchema, CardListSchema, CardServicesSchema, CardStoresSchema, CardUsesSchema, ServiceCardSchema, VerifyCodeSchema } from './types'

/**
 * Ids go out in the form they were read, text or number.
 */
type Id = string | number

export interface PickGoodsInput {
  card_id: Id
  item_id: Id
  num: number
  store_id: Id
}

export interface ReserveInput {
  card_id: Id
  item_id: Id
  store_id: Id
  /** "YYYY-MM-DD HH:mm" */
  reserve_time: string
  remark: string
}

/**
 * Since the envelope comes back untouched, a resolved promise does not mean success: callers test
 * it with `isTemplateOk` before they use `data`.
 */
export const cardApi = {
  onSale: (page: number, page_size: number) => requestPromise('/cardservice/api/card/getcardlistbytype', { page, page_size }, { schema: CardGoodsPageSchema }),
  mine: (page: number, page_size: number) => requestPromise('/cardservice/api/card/mycardlist', { page, page_size }, { schema: CardListSchema }),
  detail: (card_id: Id) => requestPromise('/cardservice/api/card/detail', { card_id }, { schema: ServiceCardSchema }),
  records: (card_id: Id, page: number, page_size: number) =>
    requestPromise('/cardservice/api/card/records', { card_id, page, page_size }, { schema: CardUsesSchema }),
  // The schema refuses an empty code. `useMyCard` passes an empty text as `item_id` when the item
  // has none.
  verifyCode: (card_id: Id, item_id: Id) => requestPromise('/cardservice/api/card/verifycode', { card_id, item_id }, { schema: VerifyCodeSchema }),
  // Here `data` is the list itself, while `mine`, `records` and `services` wrap theirs in `list`.
  stores: () => requestPromise('/cardservice/api/card/stores', {}, { schema: CardStoresSchema }),
  // `v.unknown()` accepts whatever `data` holds, so only the envelope tells whether the pick-up
  // was accepted. `reserve` works the same way.
  pickGoods: (input: PickGoodsInput) => requestPromise('/cardservice/api/card/pickgoods', { ...input }, { schema: v.unknown() }),
  services: () => requestPromise('/cardservice/api/service/list', {}, { schema: CardServicesSchema }),
  reserve: (input: ReserveInput) => requestPromise('/cardservice/api/service/reserve', { ...input }, { schema: v.unknown() }),
}
