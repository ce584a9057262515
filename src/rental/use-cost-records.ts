// The rider's money records under three tabs (消费, 退款, 押金): a tab's
// pages load as the rider scrolls, until the pages held cover the tab's
// total; a tab change starts again from page 1, and the answer to the tab
// left behind is dropped.
import { ref } from 'vue'
import { onLoad, onReachBottom, queryValue } from '@/platform/router'
import { isCustomOk } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { usePagedList } from '@/shell/use-paged-list'
import { getMemberIncomeList, type CostListType } from './api'
import { COST_TABS, costListEnded } from './records'
import type { CostRecord } from './types'

export const COST_LIST_FAILED = '获取列表失败'

export function useCostRecords() {
  const store = useStore()
  const tab = ref<CostListType>(0)

  const list = usePagedList<CostRecord, { rows: CostRecord[]; total: unknown }>({
    async load(page, pageSize) {
      let reply
      try {
        reply = await getMemberIncomeList({ uid: store.memberInfo?.member_id ?? '', type: tab.value, page, pageSize })
      } catch {
        return { failure: COST_LIST_FAILED }
      }
      // another code ends the list where it is
      if (!isCustomOk(reply) || !reply.data) return { rows: [], total: 0 }
      return { rows: reply.data.data, total: reply.data.total }
    },
    more: (result, page) => !costListEnded(result.total, page),
  })

  function chooseTab(index: number): void {
    if (!(index in COST_TABS)) return
    tab.value = index as CostListType
    void list.reload()
  }

  onLoad((query) => {
    const asked = Number(queryValue(query.tab))
    tab.value = (asked in COST_TABS ? asked : 0) as CostListType
    void list.reload()
  })
  onReachBottom(() => void list.loadMore())

  return { tab, list, chooseTab }
}
