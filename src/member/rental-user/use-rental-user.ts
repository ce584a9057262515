// The rental sub-app's member page: the member record and the coupon count,
// asked at once. The page shows its skeleton until the member record is in;
// a refused or lost record shows why, with a way to ask again. The coupon
// count is a number only on success, else 0.
import { ref, shallowRef } from 'vue'
import { onLoad, type RouteName } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { loginInstead } from '@/member/login/back'
import { shellApi } from '@/shell/api'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import type { MemberInfo } from '@/shell/types'
import { couponNum as askCouponNum } from './api'

export const USER_ROUTE = '/app/user/user' satisfies RouteName
const MEMBER_FAILED = '获取会员信息失败'

export type UserPageState = 'loading' | 'ready' | 'failed'

export function useRentalUser() {
  const store = useStore()
  const guard = useReplyGuard()
  const userInfo = shallowRef<MemberInfo | null>(null)
  const couponNum = ref(0)
  const state = ref<UserPageState>('loading')
  const failure = ref('')

  async function loadMember(): Promise<void> {
    const wanted = guard.next('member')
    try {
      const reply = await shellApi.memberInfo()
      if (!wanted()) return
      if (isTemplateOk(reply) && reply.data) {
        userInfo.value = reply.data
        state.value = 'ready'
        return
      }
      failure.value = replyText(reply, MEMBER_FAILED)
    } catch (err) {
      if (!wanted()) return
      console.warn('[rental user] member record not read', err)
      failure.value = NETWORK_MESSAGE
    }
    state.value = 'failed'
  }

  async function loadCoupons(): Promise<void> {
    const wanted = guard.next('coupons')
    try {
      const reply = await askCouponNum()
      if (!wanted()) return
      const n = isTemplateOk(reply) ? Number(reply.data) : 0
      couponNum.value = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
    } catch (err) {
      if (wanted()) console.warn('[rental user] coupon count not read', err)
    }
  }

  function load(): void {
    if (!store.token || !store.memberInfo?.member_id) {
      loginInstead(USER_ROUTE)
      return
    }
    state.value = 'loading'
    failure.value = ''
    void loadMember()
    void loadCoupons()
  }

  onLoad(load)

  return { userInfo, couponNum, state, failure, reload: load }
}
