// The member-card add-on's services.
import { listOf } from '@/shell/records'
import { requestPromise } from '@/shell/request'
import { CardAgreementSchema, CardOrderSchema, MemberLevelSchema } from './types'

type Amount = number | string

/**
 * Each call passes the schema for its answer. The one for create demands a non-empty out_trade_no,
 * so an order reply without it does not match.
 */
export const cardApi = {
  lists: () => requestPromise('/supermember/api/membercard/lists', {}, { schema: listOf(MemberLevelSchema) }),
  agreement: () => requestPromise('/supermember/api/membercard/agreement', {}, { schema: CardAgreementSchema }),
  create: (level_id: Amount, period_unit: string) => requestPromise('/supermember/api/ordercreate/create', { level_id, period_unit }, { schema: CardOrderSchema }),
}
