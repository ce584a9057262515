// The member account services; each answers the reply envelope untouched.
type Amount = number | string
import { requestPromise } from '@/shell/request'
import { AccountPageSchema, ExchangeOrderSchema, MonthListSchema, PointTotalsSchema } from './types'

export interface AccountPageQuery {
  page_size: number
  page: number
  account_type: string
  from_type: string
  date: string
  related_id: Amount
}

export const ledgerApi = {
  monthData: () => requestPromise('/api/memberaccount/monthData', {}, { schema: MonthListSchema }),
  /** the kind tables stand at the top level of the reply */
  fromType: () => requestPromise('/api/memberaccount/fromType', {}),
  page: (query: AccountPageQuery) => requestPromise('/api/memberaccount/page', { ...query }, { schema: AccountPageSchema }),
  point: () => requestPromise('/api/memberaccount/point', {}, { schema: PointTotalsSchema }),
  exchangeOrder: (order_id: Amount) => requestPromise('/pointexchange/api/order/info', { order_id }, { schema: ExchangeOrderSchema }),
}
