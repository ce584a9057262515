// One function per group-buy service; each answers the envelope untouched,
// with `data` checked by its schema.
import * as v from 'valibot'
import { listOf } from '@/shell/records'
import { requestPromise } from '@/shell/request'
import { GroupRecordSchema, MyGroupPageSchema, OpenGroupSchema, PintuanGoodsPageSchema } from './types'

const DetailSchema = v.looseObject({ goods_sku_detail: v.unknown() })

export const pintuanApi = {
  goods: (page: number, page_size: number) => requestPromise('/pintuan/api/goods/page', { page, page_size }, { schema: PintuanGoodsPageSchema }),
  /** the record is read by the page (`readPintuanDetail`): none means the goods has no group buy */
  detail: (goods_id: string) => requestPromise('/pintuan/api/goods/detail', { goods_id }, { schema: DetailSchema }),
  groups: (goods_id: string | number) => requestPromise('/pintuan/api/pintuangroup/lists', { goods_id }, { schema: listOf(OpenGroupSchema) }),
  group: (group_id: string | number) => requestPromise('/pintuan/api/pintuangroup/info', { group_id }, { schema: GroupRecordSchema }),
  mine: (page: number, page_size: number) => requestPromise('/pintuan/api/order/page', { page, page_size }, { schema: MyGroupPageSchema }),
}

