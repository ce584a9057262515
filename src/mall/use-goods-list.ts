// The flow of the goods lists (the goods list and the purchase zone): pages of
// goods for a fixed filter from the query, the sort tabs and the drawer's
// price range and category. A filter or sort change starts again at page 1
// and drops the replies still out; a page that fails offers a retry; a
// refusal (the purchase zone below level 3) shows its message.
import { computed, ref } from 'vue'
import type { PagedScrollPage } from '@/components/paged-scroll.vue'
import { useReplyGuard } from '@/platform/reply-guard'
import { isTemplateOk, replyText, type TemplateReply } from '@/shell/reply'
import { catalogueApi, type GoodsListFilter } from './api'
import { DEFAULT_ORDER, nextOrder, priceRange, type ListOrder, type SortTab } from './catalogue'
import type { GoodsCategory, GoodsListItem } from './types'

type Page = { list: GoodsListItem[] }
export type ListLoader = (filter: GoodsListFilter, page: number, size: number) => Promise<TemplateReply<Page | undefined>>

export const LIST_PAGE_SIZE = 10

export function useGoodsList(load: ListLoader, fixed: () => GoodsListFilter, restart: () => void) {
  const guard = useReplyGuard()
  const goodsList = ref<GoodsListItem[]>([])
  const order = ref<ListOrder>(DEFAULT_ORDER)
  const range = ref<{ min_price?: string; max_price?: string }>({})
  const category = ref('')
  const refusal = ref('')
  const loaded = ref(false)
  const categories = ref<GoodsCategory[]>([])

  const filter = computed<GoodsListFilter>(() => {
    const f: GoodsListFilter = { ...fixed(), ...range.value }
    if (category.value) f.category_id = category.value
    if (order.value.order) {
      f.order = order.value.order
      f.sort = order.value.sort
    }
    return f
  })
  const empty = computed(() => loaded.value && goodsList.value.length === 0)

  async function getData(page: PagedScrollPage): Promise<void> {
    const wanted = guard.next('page')
    try {
      const reply = await load(filter.value, page.num, page.size)
      if (!wanted()) return
      if (!isTemplateOk(reply) || !reply.data) {
        refusal.value = replyText(reply, '商品加载失败')
        if (page.num === 1) goodsList.value = []
        loaded.value = true
        page.endSuccess(0)
        return
      }
      refusal.value = ''
      const rows = reply.data.list
      if (page.num === 1) goodsList.value = []
      goodsList.value.push(...rows)
      loaded.value = true
      page.endSuccess(rows.length)
    } catch {
      if (wanted()) page.endErr()
    }
  }

  /** Starts the list again for a new filter or order. */
  function again(): void {
    guard.drop('page')
    loaded.value = false
    goodsList.value = []
    restart()
  }

  function sortBy(tab: SortTab): void {
    order.value = nextOrder(order.value, tab)
    again()
  }

  /** The drawer's choices: a price range and a category ('' for the query's own). */
  function applyFilter(min: string, max: string, categoryId: string): void {
    range.value = priceRange(min, max)
    category.value = categoryId
    again()
  }

  async function loadCategories(): Promise<void> {
    if (categories.value.length) return
    const wanted = guard.next('categories')
    try {
      const reply = await catalogueApi.categories()
      if (wanted() && isTemplateOk(reply) && reply.data) categories.value = reply.data
    } catch (err) {
      console.warn('[goods-list] categories failed', err)
    }
  }

  return { goodsList, order, range, category, refusal, empty, categories, filter, getData, sortBy, applyFilter, loadCategories }
}
