// The goods-detail view's own state: gallery and video, the sheets and the
// community overlay, the attribute toggle, the share poster and the
// back-to-top button.
import { ref, type Ref, type UnwrapNestedRefs } from 'vue'
import { previewImage, saveImageToPhotosAlbum } from '@/platform/media'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onPageScroll, pageScrollTo, usePageRoute } from '@/platform/router'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { img, showToast } from '@/shell/util'
import { goodsApi, type PosterApi } from './api'
import type { GoodsSkuRecord } from './types'

/** How far the page is scrolled before the back-to-top button shows. */
export const SHOW_TOP_AFTER = 400

export type ViewSheet = 'delivery' | 'store' | 'service' | 'share' | 'poster'

/** A promotion page's own poster service and parameters, in place of the goods'. */
export interface PosterSource {
  api: PosterApi
  params: Record<string, unknown>
}

export function useGoodsViewState(record: () => GoodsSkuRecord | null | undefined, posterSource: () => PosterSource | null = () => null) {
  const store = useStore()
  const route = usePageRoute()
  const switchMedia = ref<'img' | 'video'>('img')
  const swiperCurrent = ref(1)
  const swiperInterval = ref(4000)
  const swiperAutoplay = ref(true)
  const videoContext: Ref<HTMLVideoElement | null> = ref(null)
  const failedImages = ref<Set<number>>(new Set())
  const sheet = ref<ViewSheet | ''>('')
  const isCommunity = ref(false)
  const goodsAttrShow = ref(false)
  const poster = ref('-1')
  const posterRunning = ref(false)
  const showTop = ref(false)

  onPageScroll(({ scrollTop }) => {
    showTop.value = scrollTop > SHOW_TOP_AFTER
  })

  function setMedia(kind: 'img' | 'video'): void {
    switchMedia.value = kind
    if (kind === 'img') videoContext.value?.pause()
  }

  function previewMedia(index: number, images: string[]): void {
    previewImage({ urls: images.map((p) => img(p, { size: 'big' })), current: index })
  }

  function swiperChange(index: number): void {
    swiperCurrent.value = index + 1
  }

  function swiperImageError(index: number): void {
    failedImages.value = new Set([...failedImages.value, index])
  }

  const open = (which: ViewSheet) => (sheet.value = which)
  const close = () => (sheet.value = '')

  /** Has the poster of this goods drawn (once at a time) and shows it. */
  async function openPosterPopup(): Promise<void> {
    const goods = record()
    if (!goods || posterRunning.value) return
    posterRunning.value = true
    showLoading({ title: '海报生成中...' })
    let message = ''
    try {
      // the inviter is the login's member: the back end sets it, the app does not send it
      const own = posterSource()
      const page = route ?? '/pages_promotion/goods/detail'
      const reply = own
        ? await goodsApi.poster(page, own.params, own.api)
        : await goodsApi.poster(page, { goods_id: goods.goods_id, sku_id: goods.sku_id, store_id: store.globalStoreInfo?.store_id ?? '' })
      if (isTemplateOk(reply) && reply.data) poster.value = img(reply.data.path)
      else message = replyText(reply, '海报生成失败')
    } catch {
      message = NETWORK_MESSAGE
    } finally {
      posterRunning.value = false
      hideLoading()
    }
    if (message) {
      poster.value = '-1'
      showToast({ title: message })
      return
    }
    open('poster')
  }

  async function saveGoodsPoster(): Promise<void> {
    if (poster.value === '-1') return
    try {
      await saveImageToPhotosAlbum({ filePath: poster.value })
      showToast({ title: '保存成功' })
    } catch {
      showToast({ title: '保存失败，请稍后重试' })
    }
  }

  function scrollToTopNative(): void {
    void pageScrollTo({ scrollTop: 0, duration: 200 })
  }

  return {
    switchMedia,
    swiperCurrent,
    swiperInterval,
    swiperAutoplay,
    videoContext,
    failedImages,
    sheet,
    isCommunity,
    goodsAttrShow,
    poster,
    posterRunning,
    showTop,
    setMedia,
    /** the video element, for pausing it */
    bindVideo: (el: unknown) => (videoContext.value = el instanceof HTMLVideoElement ? el : null),
    previewMedia,
    swiperChange,
    swiperImageError,
    openSheet: open,
    closeSheet: close,
    onCommunity: () => (isCommunity.value = true),
    onCloseCommunity: () => (isCommunity.value = false),
    switchGoodsAttr: () => (goodsAttrShow.value = !goodsAttrShow.value),
    openPosterPopup,
    closePosterPopup: close,
    saveGoodsPoster,
    scrollToTopNative,
  }
}

/** The state as the view's parts read it (made reactive by the view). */
export type GoodsViewState = UnwrapNestedRefs<ReturnType<typeof useGoodsViewState>>
