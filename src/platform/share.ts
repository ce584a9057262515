// Sharing a page to a WeChat chat. In the app the native shell sends a
// mini-program card through WeChat's SDK. On the web there is no such card:
// in the WeChat browser the page's share card is set for WeChat's own menu,
// elsewhere the system's share sheet gets the page's web address, and where
// there is none the address is copied.
import { setClipboardData } from './device'
import { PlatformError } from './error'
import { errorText, nativeBridge } from './native'
import { getPageAddress } from './system'
import { hasWeChatSdk, setShareData } from './wechat'

export interface ShareCard {
  title: string
  summary: string
  /** the card's picture; a path of this site is made a whole address */
  imageUrl: string
  /** the mini program's account id (a setting) */
  miniProgramId: string
  /** the page inside the mini program, with its query */
  path: string
  /** the same page as a web address: shown where mini programs are not supported, and what the web shares */
  webUrl: string
}

/**
 * How the share went: `sent` by the card or the share sheet, `menu` when the
 * WeChat browser's own menu now shares the card, `copied` when the address was
 * copied, `cancelled` when the person closed the share sheet.
 */
export type ShareOutcome = 'sent' | 'menu' | 'copied' | 'cancelled'

export class ShareError extends PlatformError {
  constructor(message: string) {
    super(message, 'ShareError')
  }
}

interface WebShare {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
}

/** A picture address as one that works outside the app; '' when it is none. */
function wholeAddress(url: string): string {
  if (!url) return ''
  try {
    return new URL(url, getPageAddress() || undefined).href
  } catch {
    return ''
  }
}

/** Shares the card to a WeChat chat; rejects with a ShareError when it could not be shared. */
export async function shareToWeChat(shared: ShareCard): Promise<ShareOutcome> {
  const card = { ...shared, imageUrl: wholeAddress(shared.imageUrl) }
  const bridge = nativeBridge()
  if (bridge?.share) {
    try {
      await bridge.share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: card.title,
        summary: card.summary,
        imageUrl: card.imageUrl,
        miniProgram: { id: card.miniProgramId, path: card.path, type: 0, webUrl: card.webUrl },
      })
    } catch (err) {
      throw new ShareError(errorText(err, '分享失败'))
    }
    return 'sent'
  }
  if (hasWeChatSdk()) {
    setShareData({ title: card.title, desc: card.summary, link: card.webUrl, imgUrl: card.imageUrl })
    return 'menu'
  }
  const nav = globalThis.navigator as (Navigator & WebShare) | undefined
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title: card.title, text: card.summary, url: card.webUrl })
      return 'sent'
    } catch (err) {
      if ((err as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled'
      throw new ShareError(errorText(err, '分享失败'))
    }
  }
  try {
    await setClipboardData(card.webUrl)
  } catch (err) {
    throw new ShareError(errorText(err, '分享失败'))
  }
  return 'copied'
}
