// The flow of the two ledger pages: the kind and month pickers, the paged
// entries (page 1 replaces, later pages append), and the tap on an entry.
// A `related_id` from the query takes part in the first page only. Only the
// reply to the latest page request fills the list: a filter change drops
// the replies still out.
import * as v from 'valibot'
import { computed, ref, type Ref } from 'vue'
import { usePagedScroll } from '@/components/use-paged-scroll'
import { navigateTo, queryValue, withQuery, type Query } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { isCodeZero, isTemplateOk, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { ORDER_ROUTES } from '@/mall/order/rules'
import { ledgerApi } from './api'
import { entryTarget, exchangeTarget, kindList, LEDGERS, ALL_KINDS } from './rules'
import { LedgerKindsSchema, type AccountEntry, type KindOption, type LedgerName } from './types'

export interface Refreshable {
  refresh(): void
}


export function useLedger(ledger: LedgerName, scroller: Readonly<Ref<Refreshable | null>>) {
  const guard = useReplyGuard()
  const list = usePagedScroll<AccountEntry>(
    scroller,
    async (num, size) => {
      const reply = await ledgerApi.page({
        page_size: size,
        page: num,
        account_type: LEDGERS[ledger].account_type,
        from_type: search.from_type,
        date: search.date,
        related_id: relatedId.value,
      })
      if (num === 1) relatedId.value = '0'
      return isCodeZero(reply) && reply.data ? reply.data.list : { failure: replyText(reply, '明细加载失败') }
    },
    (e) => String(e.id ?? `${e.create_time}|${e.from_type}|${e.type_tag}|${e.account_data}`),
  )
  const dataList = list.rows
  const kinds = ref<KindOption[]>([ALL_KINDS])
  const kindIndex = ref(0)
  const monthData = ref<string[]>([])
  const monthIndex = ref(0)
  const search = { from_type: '0', date: '' }
  const relatedId = ref<string>('0')
  /** the balance ledger lists once the month reply is in: filtered by the first month, or by none when there are none */
  const monthsArrived = ref(false)
  /** a page has come back since the list was (re)started */
  const settled = list.settled

  const listed = computed(() => ledger === 'point' || monthsArrived.value)

  function takeQuery(query: Query): void {
    const related = queryValue(query.related_id) || (ledger === 'balance' ? queryValue(query.group_id) : '')
    if (related && /^\d+$/.test(related)) relatedId.value = related
    const from = queryValue(query.from_type)
    if (from) search.from_type = from
  }

  async function loadKinds(): Promise<void> {
    try {
      const reply = await ledgerApi.fromType()
      const parsed = v.safeParse(LedgerKindsSchema, reply)
      if (!guard.closed && parsed.success) kinds.value = kindList(ledger, parsed.output)
    } catch (err) {
      console.warn('[ledger] kinds failed', err)
    }
  }

  async function loadMonths(): Promise<void> {
    try {
      const reply = await ledgerApi.monthData()
      if (guard.closed) return
      const months = Array.isArray(reply.data) ? reply.data : []
      monthData.value = months
      if (months.length) search.date = months[0]
    } catch (err) {
      console.warn('[ledger] months failed', err)
    } finally {
      monthsArrived.value = true
    }
  }

  function load(query: Query): void {
    takeQuery(query)
    void loadKinds()
    void loadMonths()
  }

  const getData = list.getData

  const restart = () => list.restart()

  function pickMonth(index: number): void {
    if (!monthData.value[index]) return
    monthIndex.value = index
    search.date = monthData.value[index]
    restart()
  }

  function pickKind(index: number): void {
    const kind = kinds.value[index]
    if (!kind) return
    kindIndex.value = index
    search.from_type = kind.value
    restart()
  }

  const openOrder = (order_id: string) => navigateTo(withQuery(ORDER_ROUTES.detail, { order_id })).catch((err: Error) => showToast({ title: err.message }))

  async function openEntry(entry: AccountEntry): Promise<void> {
    const target = entryTarget(ledger, entry)
    if (target.kind === 'order') return openOrder(target.order_id)
    if (target.kind !== 'exchange') return
    try {
      const reply = await ledgerApi.exchangeOrder(target.order_id)
      if (guard.closed || !isTemplateOk(reply)) return
      const order = exchangeTarget(reply.data)
      if (order) await openOrder(order)
    } catch {
      // the exchange order could not be read: the tap does nothing, as for a refusal
    }
  }

  return { dataList, kinds, kindIndex, monthData, monthIndex, listed, settled, search, load, getData, pickMonth, pickKind, openEntry }
}

export type Ledger = ReturnType<typeof useLedger>
