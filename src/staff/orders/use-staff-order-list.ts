// A page-by-page list of staff orders (a store's orders, or one vehicle's
// rentals) with the three search boxes. The paging is the store list's: only
// the reply of the latest load is applied, and a later page that fails is
// asked again by the next scroll.
import { ref } from 'vue'
import { isNotNegative, replyText, type CustomReply } from '@/shell/reply'
import { useStoreList } from '../use-store-list'
import { searchText, STAFF_ORDER_PAGE_SIZE } from './rules'
import type { StaffOrder } from './types'

type OrderPage = { data: StaffOrder[]; total: number }

export interface StaffOrderListOptions<K> {
  /** whose orders: the store, or the vehicle; null while there is none, and nothing is asked */
  owner: () => K | null
  fetch: (owner: K, page: number, keyword: string) => Promise<CustomReply<OrderPage | undefined>>
  /** what follows the three boxes in the search text (the rent type) */
  extra?: () => string
}

export function useStaffOrderList<K>(o: StaffOrderListOptions<K>) {
  const nameKeyword = ref('')
  const phoneKeyword = ref('')
  const orders = useStoreList<StaffOrder, K>({
    owner: o.owner,
    async load(owner, page, keyword) {
      const reply = await o.fetch(owner, page, searchText(keyword, nameKeyword.value, phoneKeyword.value, o.extra?.() ?? ''))
      if (!isNotNegative(reply)) return { failure: replyText(reply, '获取订单列表失败'), end: true }
      return { rows: reply.data?.data ?? [], total: reply.data?.total ?? 0 }
    },
    ended: (_held, total, page) => Number(total) <= page * STAFF_ORDER_PAGE_SIZE,
  })
  return { ...orders, nameKeyword, phoneKeyword }
}

export type StaffOrderList = ReturnType<typeof useStaffOrderList>
