// The flow of the goods search page: the box, the history (read again on
// every show, so a search made and returned from stands first), the default
// and hot words, and the searches that open the goods list. The keyword goes
// into the list's address encoded once.
import { nextTick, ref, type Ref } from 'vue'
import { showModal } from '@/platform/feedback'
import { onLoad, onShow, queryValue } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { getSystemInfoSync } from '@/platform/system'
import { isTemplateOk } from '@/shell/reply'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { redirectTo, showToast } from '@/shell/util'
import { catalogueApi } from './api'
import { MALL_ROUTES } from './routes'
import { hotWords, searchTarget, shownHistory, withSearched, withoutWord } from './search-history'

export const EMPTY_SEARCH = '搜索内容不能为空哦'

/** The history is folded above two rows of 70 and two gaps of 35 responsive pixels (750 to the screen width). */
export function historyFoldPx(windowWidth: number): number {
  return ((2 * 70 + 2 * 35) * windowWidth) / 750
}

export function useGoodsSearch(historyBox: Ref<HTMLElement | null>) {
  const guard = useReplyGuard()
  const inputValue = ref('')
  const historyList = ref<string[]>([])
  const searchWords = ref('')
  const hotList = ref<string[]>([])
  const isAllHistory = ref(false)
  const unfolded = ref(false)

  function readHistory(): void {
    historyList.value = shownHistory(getStorage(KEYS.search))
    void nextTick(() => {
      const el = historyBox.value
      isAllHistory.value = !!el && el.scrollHeight > historyFoldPx(getSystemInfoSync().windowWidth)
    })
  }

  async function loadWords(): Promise<void> {
    const wanted = guard.next('words')
    const [fallback, hot] = await Promise.allSettled([catalogueApi.defaultWords(), catalogueApi.hotWords()])
    if (!wanted()) return
    if (fallback.status === 'fulfilled' && isTemplateOk(fallback.value)) searchWords.value = String(fallback.value.data?.words ?? '')
    // a reply without hot words leaves the list as it was
    if (hot.status === 'fulfilled' && isTemplateOk(hot.value)) {
      const words = hotWords(hot.value.data?.words)
      if (words.length) hotList.value = words
    }
  }

  function openList(keyword: string): void {
    redirectTo(MALL_ROUTES.list, { keyword }).catch((err: Error) => showToast({ title: err.message }))
  }

  function search(): void {
    const target = searchTarget(inputValue.value, searchWords.value)
    if (target.kind === 'empty') {
      showToast({ title: EMPTY_SEARCH })
      return
    }
    if (target.kind === 'word') {
      setStorage(KEYS.search, withSearched(getStorage(KEYS.search), target.word))
      readHistory()
    }
    openList(target.word)
  }

  function otherSearch(word: string): void {
    inputValue.value = word
    search()
  }

  async function deleteItem(word: string): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确认删除该条历史记录？' })
    if (!confirm) return
    setStorage(KEYS.search, withoutWord(getStorage(KEYS.search), word))
    readHistory()
  }

  async function deleteHistoryList(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确认删除全部历史记录？' })
    if (!confirm) return
    setStorage(KEYS.search, [])
    readHistory()
  }

  onLoad((query) => {
    if (query.keyword !== undefined) inputValue.value = queryValue(query.keyword)
    if (getStorage(KEYS.search) === undefined) setStorage(KEYS.search, [])
  })
  onShow(() => {
    readHistory()
    void loadWords()
  })

  return { inputValue, historyList, searchWords, hotList, isAllHistory, unfolded, search, otherSearch, deleteItem, deleteHistoryList }
}
