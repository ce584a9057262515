// The member tab's own steps around its layout: the layout name and the WeChat
// take-over on load; on every show the blocks' refresh and the real-name
// state; after a login the member block again, half a second later, and the
// inviter's binding.
import { nextTick, watch, type Ref } from 'vue'
import { onLoad, onShow, usePage } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { getPageAddress } from '@/platform/system'
import { getStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { useStore } from '@/shell/store'
import { onSourceMember } from '@/shell/util'
import type { MemberInfoBlock, MemberMyOrderBlock } from './types'

/**
 * The authorisation code the tab was opened with: in its own query, or where
 * WeChat puts it, in the address before the "#".
 */
export function authCodeOf(query: Record<string, unknown> | undefined, pageAddress = getPageAddress()): string {
  try {
    const own = query?.code
    if (typeof own === 'string' && own.trim()) return decodeURIComponent(own.trim())
    return new URL(pageAddress.split('#')[0]).searchParams.get('code')?.trim() ?? ''
  } catch {
    // a broken code is no code
    return ''
  }
}

export const MEMBER_LAYOUT = 'DIY_VIEW_MEMBER_INDEX'
/** how long after a login the member block is refreshed */
export const AFTER_LOGIN_MS = 500

export interface BlockLists {
  readonly diyMemberIndex: MemberInfoBlock[]
  readonly diyMemberMyOrder: MemberMyOrderBlock[]
}

export function useMemberTab(o: { name: Ref<string>; group: Ref<BlockLists | undefined | null> }) {
  const store = useStore()
  const page = usePage()
  const guard = useReplyGuard()
  let loginTimer: ReturnType<typeof setTimeout> | undefined
  guard.onClose(() => clearTimeout(loginTimer))

  const firstMemberInfo = () => o.group.value?.diyMemberIndex[0]
  const firstOrderCounts = () => o.group.value?.diyMemberMyOrder[0]

  onLoad((query) => {
    o.name.value = MEMBER_LAYOUT
    const code = authCodeOf(query as Record<string, unknown>)
    // the take-over's services load only for a return from WeChat
    if (code) void import('./wechat').then((m) => m.takeWechatProfile(store, code))
  })

  /** The blocks' part of a show: the member record and code, and the mall counts only. */
  function refreshBlocks(): void {
    void firstMemberInfo()?.init()
    void firstOrderCounts()?.getOrderNum()
  }

  onShow(() => {
    refreshBlocks()
    if (getStorage(KEYS.memberInfo)) void store.refreshRealNameStatus()
  })

  // a layout that arrives while the tab is shown gets the show's refresh of its member block
  watch(
    () => o.group.value,
    (group, before) => {
      if (group && !before && page?.visible) void firstMemberInfo()?.init()
    },
    { flush: 'post' },
  )

  watch(
    () => store.token,
    (token) => {
      if (!token) return
      clearTimeout(loginTimer)
      void nextTick(() => {
        if (guard.closed) return
        loginTimer = setTimeout(() => void firstMemberInfo()?.init(), AFTER_LOGIN_MS)
      })
      const source = getStorage<string | number>(KEYS.source_member)
      if (source !== undefined && source !== null && source !== '') onSourceMember(source)
    },
  )

  return { firstMemberInfo, firstOrderCounts, refreshBlocks }
}
