// Sharing a post to a WeChat chat: the card names the post page, the web link
// opens the same post in the app's web build. The share itself is not counted;
// only a share card the platform asked for is (none on the web).
import { shareToWeChat, type ShareCard } from '@/platform/share'
import { config } from '@/shell/config'
import { showToast } from '@/shell/util'

export const SHARE_TITLE = '分享帖子'
export const SHARE_SUMMARY = 'Kestrova app enables keyless start and status check for company-sold vehicles.'

/** The post page with its id, as the card and the web link open it. */
export function postPath(id: number | string): string {
  return `/pages/community/community_detail?id=${encodeURIComponent(String(id))}`
}

/** The card of a post: its first picture as the thumbnail, none without pictures. */
export function postShareCard(id: number | string, pictures: readonly string[]): ShareCard {
  const path = postPath(id)
  return {
    title: SHARE_TITLE,
    summary: SHARE_SUMMARY,
    imageUrl: pictures[0] ?? '',
    miniProgramId: config.miniProgramId,
    path,
    webUrl: `${config.h5Domain}/#${path}`,
  }
}

/** Shares the post to a chat and says how it went. */
export async function shareToWechat(id: number | string, pictures: readonly string[]): Promise<void> {
  try {
    const outcome = await shareToWeChat(postShareCard(id, pictures))
    if (outcome === 'sent') showToast({ title: '分享成功' })
    else if (outcome === 'copied') showToast({ title: '链接已复制' })
    else if (outcome === 'menu') showToast({ title: '请点击右上角“…”分享给好友' })
  } catch (err) {
    showToast({ title: `分享失败: ${err instanceof Error ? err.message : String(err)}` })
  }
}
