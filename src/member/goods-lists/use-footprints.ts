// The footprints page: the paged records grouped by day, the manage mode with
// its selection, and one delete at a time of the records chosen.
import { computed, ref, type Ref } from 'vue'
import { usePagedScroll } from '@/components/use-paged-scroll'
import { navigateTo, withQuery } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCodeZero, isTemplateOk, replyText } from '@/shell/reply'
import { getDefaultImage, showToast } from '@/shell/util'
import { MALL_ROUTES } from '@/mall/routes'
import { goodsListsApi } from './api'
import { toggled, withDayHeaders } from './rules'
import type { BrowsedGoods } from './types'
import type { Refreshable } from './use-favourites'

type Id = BrowsedGoods['id']

export function useFootprints(scroller: Readonly<Ref<Refreshable | null>>) {
  const guard = useReplyGuard()
  const list = usePagedScroll<BrowsedGoods>(
    scroller,
    async (num, size) => {
      const reply = await goodsListsApi.footprints(num, size)
      return isCodeZero(reply) && reply.data ? reply.data.list : { failure: replyText(reply, '足迹加载失败') }
    },
    (g) => String(g.id),
  )
  const goodsList = list.rows
  const settled = list.settled
  const manage = ref(false)
  const idArr = ref<Id[]>([])
  // The index of the row last long-pressed; -1 until there is one.
  const current = ref(-1)
  const isSub = ref(false)

  // Worked out over all loaded rows, not page by page, so a day that runs on into the next page
  // keeps its single header.
  const rows = computed(() => withDayHeaders(goodsList.value))
  /** nothing is selected */
  const selected = computed(() => idArr.value.length === 0)
  // Compares counts, and an empty list never counts as fully chosen. With 10 of 10 chosen, a
  // further page of 10 turns this false until those rows are chosen too.
  const isAll = computed(() => goodsList.value.length > 0 && idArr.value.length === goodsList.value.length)
  // Ids are compared as text, as in toggled, so 7 and "7" are the same record.
  const isChosen = (id: Id) => idArr.value.some((x) => String(x) === String(id))

  const getData = list.getData
  const reload = () => list.restart()

  const manageFootprint = () => (manage.value = !manage.value)
  const singleElection = (id: Id) => (idArr.value = toggled(idArr.value, id))
  // Takes the loaded rows only: records on pages not yet fetched stay out of the selection and so
  // out of the delete.
  const allElection = () => (idArr.value = isAll.value ? [] : goodsList.value.map((g) => g.id))
  const longpress = (index: number) => (current.value = index)

  async function deleteFootprint(): Promise<void> {
    if (selected.value) {
      showToast({ title: '请选择要删除的数据！' })
      return
    }
    if (isSub.value) return
    // Set before the request and lowered in the finally block, so a second tap can't send the same
    // ids twice, and a failure leaves the button usable again.
    isSub.value = true
    try {
      const reply = await goodsListsApi.deleteFootprints(idArr.value)
      if (guard.closed) return
      if (isTemplateOk(reply)) {
        // Emptied before the reload, otherwise ids of deleted records would stay chosen and isAll
        // would count them against the new rows.
        idArr.value = []
        reload()
      } else showToast({ title: replyText(reply, '删除失败') })
    } catch {
      // the selection stays, so the member can send it again
      if (!guard.closed) showToast({ title: NETWORK_MESSAGE })
    } finally {
      isSub.value = false
    }
  }

  function imageError(index: number): void {
    const item = goodsList.value[index]
    // The key here is the visit's id, not the goods' id, because one goods can stand in several
    // rows.
    if (item) list.patch(String(item.id), { goods_image: getDefaultImage().goods })
  }

  function toDetail(item: BrowsedGoods): void {
    navigateTo(withQuery(MALL_ROUTES.detail, { goods_id: item.goods_id })).catch((err: Error) => showToast({ title: err.message }))
  }

  return { goodsList, rows, manage, idArr, current, isSub, settled, selected, isAll, isChosen, getData, reload, manageFootprint, singleElection, allElection, longpress, deleteFootprint, imageError, toDetail }
}
