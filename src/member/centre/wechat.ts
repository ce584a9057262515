// The WeChat web authorisation road of the member tab: out to WeChat with the
// tab's own address, back with a `code` that the back end trades for the
// member's WeChat name and picture.
import { checkedWebAddress, openInPlace } from '@/platform/native'
import { getPageAddress } from '@/platform/system'
import { MEMBER_TAB } from '@/routes'
import { NETWORK_MESSAGE, isCodeZero, isTemplateOk, replyText, type TemplateReply } from '@/shell/reply'
import type { AppStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { modifyHeadimg, modifyNickname, wechatAuthAddress, wechatUser } from './api'

/** The address WeChat returns to: the member tab of this very app. */
export function memberTabAddress(pageAddress = getPageAddress()): string {
  return pageAddress.split('#')[0] + '#' + MEMBER_TAB
}

/** Leaves for WeChat's authorisation page; only an https address the back end gave is opened. */
export async function startWechatAuth(): Promise<void> {
  let reply
  try {
    reply = await wechatAuthAddress(memberTabAddress())
  } catch {
    showToast({ title: NETWORK_MESSAGE })
    return
  }
  const href = isTemplateOk(reply) ? checkedWebAddress(reply.data, ['https:']) : null
  if (href) openInPlace(href)
  else showToast({ title: replyText(reply, '获取授权失败') })
}

/**
 * Takes the WeChat name and picture over into the member record. Every
 * failure is silent; only an https picture address is sent.
 */
export async function takeWechatProfile(store: AppStore, code: string): Promise<void> {
  try {
    const reply = await wechatUser(code)
    if (!isTemplateOk(reply) || !reply.data?.userinfo) return
    const { nickName, avatarUrl } = reply.data.userinfo
    const nickname = typeof nickName === 'string' ? nickName.trim() : ''
    const headimg = checkedWebAddress(avatarUrl, ['https:'])
    const updates: Promise<void>[] = []
    if (nickname) updates.push(change(store, 'nickname', nickname, modifyNickname))
    if (headimg) updates.push(change(store, 'headimg', headimg, modifyHeadimg))
    await Promise.all(updates)
  } catch {
    // nothing changes and nothing is said
  }
}

async function change(store: AppStore, field: 'nickname' | 'headimg', value: string, send: (v: string) => Promise<TemplateReply>): Promise<void> {
  try {
    const reply = await send(value)
    if (!isCodeZero(reply) || !store.memberInfo) return
    store.setMemberInfo({ ...store.memberInfo, [field]: value })
  } catch {
    // a lost update leaves the record as it was
  }
}
