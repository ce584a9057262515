// The member info block's script: the refresh of the member record and the
// member code, the login gate of its links, the WeChat name road and its
// profile prompt, and the paid card on offer.
import { computed, onMounted, ref, watch, type Ref } from 'vue'
import { useReplyGuard } from '@/platform/reply-guard'
import { isTemplateOk } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { isWeiXin } from '@/shell/util'
import { openLayoutLink } from '@/member/page-builder/links'
import { cardApi } from '@/member/card/api'
import { memberCode as fetchMemberCode } from './api'
import { isGeneratedName } from './figures'
import type { MemberCode, MemberLevel } from './types'
import { startWechatAuth } from './wechat'

export interface LoginPopup {
  open(back?: string): void
}

// the login the profile prompt was last shown for: once per login, whichever block asks
let promptedLogin = ''

export function useMemberInfoBlock(o: { login: Ref<LoginPopup | undefined>; style: () => number }) {
  const store = useStore()
  const guard = useReplyGuard()
  const memberCode = ref<MemberCode | null>(null)
  const superMember = ref<MemberLevel | null>(null)
  const codeShown = ref(false)
  const completeInfoShown = ref(false)
  const isDisabled = ref(false)

  const member = computed(() => (store.token ? store.memberInfo : null))
  /** inside the WeChat browser a made-up name asks for the WeChat one */
  const asksForWechatName = computed(() => isWeiXin() && isGeneratedName(member.value))

  async function loadMemberCode(): Promise<void> {
    if (!store.token) return
    const wanted = guard.next('code')
    try {
      const reply = await fetchMemberCode()
      if (wanted() && isTemplateOk(reply) && reply.data) memberCode.value = reply.data
    } catch {
      // the code popup stays empty until the next refresh
    }
  }

  /** Refreshes the block: the member record and the member code. */
  async function init(): Promise<void> {
    if (!store.token) {
      memberCode.value = null
      return
    }
    await Promise.all([store.refreshMemberInfo(), loadMemberCode()])
  }

  async function loadSuperMember(): Promise<void> {
    try {
      const reply = await cardApi.lists()
      if (!guard.closed && isTemplateOk(reply)) superMember.value = reply.data?.[0] ?? null
    } catch {
      // no offer box
    }
  }

  /** A member link: without a login the popup asks for one and comes back to the route. */
  function redirect(route: string): void {
    if (!store.token) {
      o.login.value?.open(route)
      return
    }
    void openLayoutLink(route)
  }

  const redirectBeforeAuth = redirect

  /** The avatar and the WeChat-name line: the WeChat authorisation there, the avatar page elsewhere. */
  function getWxAuth(): void {
    if (isWeiXin()) void startWechatAuth()
    else redirect('/pages_tool/member/modify_face')
  }

  function showMemberQrcode(): void {
    if (!member.value) return
    codeShown.value = true
    if (!memberCode.value) void loadMemberCode()
  }

  function closeMemberQrcode(): void {
    codeShown.value = false
  }

  function doJoin(): void {
    void openLayoutLink('/pages_tool/member/contact')
  }

  function cancelCompleteInfo(): void {
    completeInfoShown.value = false
  }

  function saveCompleteInfo(): void {
    if (isDisabled.value) return
    isDisabled.value = true
    completeInfoShown.value = false
    void startWechatAuth().finally(() => (isDisabled.value = false))
  }

  // the prompt once per login, only in the WeChat browser and only for a made-up name
  watch(
    [() => store.token, asksForWechatName],
    ([token, asks]) => {
      if (!token || !asks || promptedLogin === token) return
      promptedLogin = token
      completeInfoShown.value = true
    },
    { immediate: true },
  )
  watch(
    () => store.token,
    () => {
      memberCode.value = null
      codeShown.value = false
    },
  )

  onMounted(() => {
    if (o.style() === 4) void loadSuperMember()
  })

  return {
    member,
    asksForWechatName,
    memberCode,
    superMember,
    codeShown,
    completeInfoShown,
    isDisabled,
    init,
    redirect,
    redirectBeforeAuth,
    getWxAuth,
    showMemberQrcode,
    closeMemberQrcode,
    doJoin,
    cancelCompleteInfo,
    saveCompleteInfo,
  }
}
