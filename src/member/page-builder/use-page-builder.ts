// The state and popups every page-builder page shares (the page-builder
// mixin): the layout named by the host, loaded after the host's load, again
// on a show while none is held, and again when the login changes, since the
// back end lays a page out for the member. The advert opens once per load.
import { computed, ref, shallowRef, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { onLoad, onShow } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { img, showToast } from '@/shell/util'
import { diyViewInfo } from './api'
import { advertShown, hasLayout, parseLayout, topIndexOf } from './layout'
import { openLayoutLink } from './links'
import { loadRenderer } from './renderer'
import type { PageLayout } from './types'

export interface PageBuilderOptions {
  /** the host page's own route */
  diyRoute: string
  /** the layout to load; without it, the page's query key `name` */
  name?: MaybeRefOrGetter<string>
}

const LOAD_FAILED = '页面加载失败'

function queryName(query: unknown): string {
  const raw = (query as Record<string, unknown> | undefined)?.name
  if (typeof raw !== 'string') return ''
  try {
    return decodeURIComponent(raw).trim()
  } catch {
    return raw.trim()
  }
}

export function usePageBuilder(options: PageBuilderOptions) {
  const store = useStore()
  const guard = useReplyGuard()
  // the renderer's chunk travels beside the layout; a failure shows when the blocks are rendered
  loadRenderer().catch(() => {})

  const diyRoute = options.diyRoute
  const fromQuery = ref('')
  const name = computed(() => (options.name !== undefined ? toValue(options.name) : fromQuery.value))
  /** an object from the start: the views read its `value` and `global` without a guard */
  const diyData = shallowRef<PageLayout>({})
  const loading = ref(false)
  /** a request for the layout has ended, whatever it brought */
  const settled = ref(false)
  let loadedOnce = false
  let advertOpened = false

  const global = computed(() => diyData.value.global ?? null)
  const topIndexValue = computed(() => topIndexOf(diyData.value.value))
  const openBottomNav = computed(() => !!Number(global.value?.openBottomNav))
  const bgColor = computed(() => global.value?.bgColor || '')
  const bgImg = computed(() => (global.value?.topNavBg ? `url(${JSON.stringify(img(global.value.topNavBg))})` : ''))
  const textNavColor = computed(() => global.value?.textNavColor || '#333333')
  const bgUrl = computed(() => (global.value?.bgUrl ? img(global.value.bgUrl) : ''))
  const backgroundUrl = computed(() => (bgUrl.value ? `url(${JSON.stringify(bgUrl.value)})` : ''))
  // the page draws no bar of its own over the body, so nothing pushes it down
  const paddingTop = ref('0px')
  const marginTop = ref('0px')
  const scrollTop = ref(0)
  const popWindowStyle = ref<Record<string, string>>({ maxWidth: '80vw', maxHeight: '70vh' })
  // the favourites tip belongs to mini programs; a web app has no "add to my apps" to point at
  const showTip = ref(false)
  const collectTop = ref(0)
  const statusBarHeight = ref(0)
  const uniPopupWindow = ref(false)
  const collectPopupWindow = ref(false)
  const advertImage = computed(() => img(global.value?.popWindow?.imageUrl))

  async function getDiyInfo(): Promise<void> {
    const layoutName = name.value
    if (!layoutName) return
    const wanted = guard.next('layout')
    loading.value = true
    try {
      const reply = await diyViewInfo(layoutName)
      if (!wanted()) return
      if (isTemplateOk(reply) && reply.data) {
        diyData.value = parseLayout(reply.data.value)
        if (!advertOpened && advertShown(diyData.value.global)) {
          advertOpened = true
          uniPopupWindow.value = true
        }
      } else {
        showToast({ title: replyText(reply, LOAD_FAILED) })
      }
    } catch {
      if (wanted()) showToast({ title: NETWORK_MESSAGE })
    } finally {
      if (wanted()) {
        loading.value = false
        settled.value = true
      }
    }
  }

  onLoad((query) => {
    fromQuery.value = queryName(query)
    // the host's own load hook runs after this one and may set the name
    void Promise.resolve().then(() => {
      loadedOnce = true
      void getDiyInfo()
    })
  })

  onShow(() => {
    if (loadedOnce && !loading.value && !hasLayout(diyData.value)) void getDiyInfo()
  })

  watch(
    () => store.token,
    () => {
      if (loadedOnce) void getDiyInfo()
    },
  )

  function uniPopupWindowFn(): void {
    const link = global.value?.popWindow?.link
    uniPopupWindow.value = false
    void openLayoutLink(link)
  }

  function closePopupWindow(): void {
    uniPopupWindow.value = false
  }

  function closeCollectPopupWindow(): void {
    collectPopupWindow.value = false
    showTip.value = false
  }

  return {
    diyRoute,
    name,
    diyData,
    loading,
    settled,
    global,
    topIndexValue,
    openBottomNav,
    bgColor,
    bgImg,
    textNavColor,
    scrollTop,
    bgUrl,
    backgroundUrl,
    paddingTop,
    marginTop,
    popWindowStyle,
    showTip,
    collectTop,
    statusBarHeight,
    uniPopupWindow,
    collectPopupWindow,
    advertImage,
    getDiyInfo,
    uniPopupWindowFn,
    closePopupWindow,
    closeCollectPopupWindow,
  }
}

export type PageBuilder = ReturnType<typeof usePageBuilder>
