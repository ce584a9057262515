// The guard of every staff page: on load and on each show it reads the member
// record afresh (and hands it to the store), decides with `staffAccess`, and
// only then lets the page ask for its own data. A refusal says why and leaves
// after 1200 ms; a due re-verification sends the page to the staff home,
// which asks for it (the home itself shows its popup instead).
import { computed, ref } from 'vue'
import { getCurrentPages, navigateBack, onLoad, onShow, redirectTo, switchTab, topPage, usePage, type PageRoute } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { shellApi } from '@/shell/api'
import { isTemplateOk } from '@/shell/reply'
import { useStore } from '@/shell/store'
import type { MemberInfo } from '@/shell/types'
import { showToast } from '@/shell/util'
import { MEMBER_TAB } from '@/routes'
import { ACCESS_TEXTS, staffAccess, storeIdOfQuery, type FoundMember, type StaffNeed } from './access'

export const STAFF_HOME = '/pages_storeManage/index/index' satisfies PageRoute

/** How long a refusal stays on screen before the page is left. */
export const LEAVE_DELAY_MS = 1200

export type StaffGuardState = 'checking' | 'allowed' | 'verify' | 'refused'

export interface StaffGuardOptions {
  /** the staff home asks for a due re-verification itself; every other page is sent there */
  verifiesHere?: boolean
  /** runs after every check that lets the member in (load and each show); `first` only the first time */
  onAllowed?: (member: MemberInfo, first: boolean) => void
  /** what a member without the page's right is told, in place of the right's usual text */
  rightText?: string
  now?: () => number
}

export function useStaffGuard(need: StaffNeed, options: StaffGuardOptions = {}) {
  const store = useStore()
  const page = usePage()
  const replies = useReplyGuard()
  const now = options.now ?? Date.now
  const state = ref<StaffGuardState>('checking')
  /** the fresh member record of the last check that let the member in (or asked for the re-verification) */
  const member = ref<MemberInfo | null>(null)
  /** the `store_id` the page was opened with; null when it has none (the back end then checks the store) */
  const storeId = ref<number | null>(null)
  let admitted = false
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  replies.onClose(() => clearTimeout(leaveTimer))

  onLoad((query) => {
    storeId.value = storeIdOfQuery(query.store_id)
  })
  // the first show follows the load at once, so this is also the check on load
  onShow(() => void check())

  async function fetchMember(): Promise<FoundMember> {
    if (!store.token) return 'no login'
    try {
      const reply = await shellApi.memberInfo()
      if (isTemplateOk(reply) && reply.data) {
        store.setMemberInfo(reply.data)
        return reply.data
      }
    } catch (err) {
      console.warn('[staff] member record failed', err)
    }
    // a login the back end refused has been logged out by now
    return store.token ? null : 'no login'
  }

  /** Is this page still the one on top? A page covered or closed meanwhile is not left for it. */
  const onTop = () => !replies.closed && (!page || topPage() === page)

  function leave(): void {
    if (!onTop()) return
    if (getCurrentPages().length > 1) void navigateBack()
    else void switchTab(MEMBER_TAB)
  }

  /** To the staff home for the re-verification: back to it when it lies below, else in place of this page. */
  function toHome(): void {
    if (!onTop()) return
    const pages = getCurrentPages()
    if (pages[pages.length - 2]?.route === STAFF_HOME.slice(1)) void navigateBack()
    else void redirectTo(STAFF_HOME).catch(() => undefined)
  }

  async function check(): Promise<void> {
    const wanted = replies.next('staff-access')
    clearTimeout(leaveTimer)
    const found = await fetchMember()
    if (!wanted()) return
    const access = staffAccess(found, need, storeId.value, now())
    if (access.kind === 'allowed' || (access.kind === 'verify' && options.verifiesHere)) {
      member.value = found as MemberInfo
      state.value = access.kind === 'allowed' ? 'allowed' : 'verify'
      if (access.kind === 'allowed') {
        const first = !admitted
        admitted = true
        options.onAllowed?.(member.value, first)
      }
      return
    }
    state.value = 'refused'
    member.value = null
    if (access.kind === 'verify') {
      showToast({ title: ACCESS_TEXTS.verify })
      toHome()
      return
    }
    const general: readonly string[] = Object.values(ACCESS_TEXTS)
    showToast({ title: options.rightText && !general.includes(access.text) ? options.rightText : access.text })
    leaveTimer = setTimeout(leave, LEAVE_DELAY_MS)
  }

  return {
    state: computed(() => state.value),
    member: computed(() => member.value),
    storeId: computed(() => storeId.value),
    allowed: computed(() => state.value === 'allowed'),
    /** checks again now, e.g. after the re-verification passed */
    recheck: check,
  }
}

export type StaffGuard = ReturnType<typeof useStaffGuard>
