// The WeChat web SDK, when the page runs inside the WeChat browser and the SDK
// has been loaded as `window.wx`. Without it every call does nothing, so the
// callers need no checks of their own.

export interface WeChatShareData {
  title: string
  desc: string
  link: string
  imgUrl: string
}

interface WeChatSdk {
  config(options: Record<string, unknown>): void
  ready?(fn: () => void): void
  error?(fn: (err: unknown) => void): void
  updateAppMessageShareData?(data: WeChatShareData): void
  updateTimelineShareData?(data: Omit<WeChatShareData, 'desc'>): void
  onMenuShareAppMessage?(data: WeChatShareData): void
  onMenuShareTimeline?(data: Omit<WeChatShareData, 'desc'>): void
  hideOptionMenu?(): void
  showOptionMenu?(): void
}

const SHARE_APIS = ['updateAppMessageShareData', 'updateTimelineShareData', 'onMenuShareAppMessage', 'onMenuShareTimeline', 'hideOptionMenu', 'showOptionMenu']

function sdk(): WeChatSdk | undefined {
  const wx = (globalThis as { wx?: WeChatSdk }).wx
  return wx && typeof wx.config === 'function' ? wx : undefined
}

/** Whether the page runs in the WeChat browser with its SDK loaded. */
export function hasWeChatSdk(): boolean {
  return !!sdk() && /MicroMessenger/i.test(globalThis.navigator?.userAgent ?? '')
}

/** Calls `fn` once the SDK is configured (or at once when it has no ready queue). */
function whenReady(fn: (wx: WeChatSdk) => void): void {
  const wx = sdk()
  if (!wx) return
  const call = () => {
    try {
      fn(wx)
    } catch (err) {
      console.warn('[wechat] SDK call failed', err)
    }
  }
  if (wx.ready) wx.ready(call)
  else call()
}

/** Configures the SDK with the signature record the back end gave. */
export function initWeChat(jssdkConfig: Record<string, unknown>): void {
  const wx = sdk()
  if (!wx) return
  try {
    const apis = Array.isArray(jssdkConfig.jsApiList) ? jssdkConfig.jsApiList : SHARE_APIS
    wx.config({ ...jssdkConfig, jsApiList: apis })
    wx.error?.((err) => console.warn('[wechat] SDK refused its configuration', err))
  } catch (err) {
    console.warn('[wechat] SDK configuration failed', err)
  }
}

export function setShareData(data: WeChatShareData): void {
  whenReady((wx) => {
    const timeline = { title: data.title, link: data.link, imgUrl: data.imgUrl }
    if (wx.updateAppMessageShareData) wx.updateAppMessageShareData(data)
    else wx.onMenuShareAppMessage?.(data)
    if (wx.updateTimelineShareData) wx.updateTimelineShareData(timeline)
    else wx.onMenuShareTimeline?.(timeline)
  })
}

export function hideMenu(): void {
  whenReady((wx) => wx.hideOptionMenu?.())
}

export function showMenu(): void {
  whenReady((wx) => wx.showOptionMenu?.())
}
