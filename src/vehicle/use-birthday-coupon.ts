// The member's birthday coupon on the device tab: asked on every show, shown
// as an overlay while not yet received; a tap on its picture receives it, one
// request at a time.
import { ref, shallowRef } from 'vue'
import type { ReplyGuard } from '@/platform/reply-guard'
import { isCustomOk, replyText, type TemplateReply } from '@/shell/reply'
import { deviceTabApi, type DeviceTabApi } from './api'

export const RECEIVED_TEXT = '领取成功，快去使用吧'
export const RECEIVE_FAILED_TEXT = '领取失败，请稍后重试'

export interface BirthdayCoupon {
  image?: string | null
  coupon_type_id: number | string
  useState?: number | string | null
}

type Receive = (coupon_type_id: number | string) => Promise<TemplateReply<unknown>>

// the mall's services load with the first receive, not with the first tab
const mallReceive: Receive = async (id) => (await import('@/mall/api')).goodsApi.receiveCoupon(id)

export interface BirthdayDeps {
  guard: ReplyGuard
  toast: (text: string) => void
  api?: Pick<DeviceTabApi, 'checkBirthday'>
  receive?: Receive
}

export function useBirthdayCoupon(deps: BirthdayDeps) {
  const api = deps.api ?? deviceTabApi
  const receiveCoupon = deps.receive ?? mallReceive
  const isBirthday = ref(false)
  const couponInfo = shallowRef<BirthdayCoupon | null>(null)
  const receiving = ref(false)

  async function checkBirthday(uid: string | number): Promise<void> {
    const wanted = deps.guard.next('birthday')
    try {
      const reply = await api.checkBirthday(uid)
      if (!wanted()) return
      const data = isCustomOk(reply) ? reply.data : undefined
      couponInfo.value = data ?? null
      isBirthday.value = !!data && Number(data.useState) === 0
    } catch (err) {
      console.warn('[device tab] birthday check failed', err)
    }
  }

  function close(): void {
    isBirthday.value = false
  }

  async function receive(): Promise<void> {
    const coupon = couponInfo.value
    if (receiving.value || !coupon) return
    receiving.value = true
    try {
      const reply = await receiveCoupon(coupon.coupon_type_id)
      if (deps.guard.closed) return
      isBirthday.value = false
      deps.toast(Number(reply.code) < 0 ? replyText(reply, RECEIVE_FAILED_TEXT) : RECEIVED_TEXT)
    } catch {
      // the overlay stays: the member may tap again
      if (!deps.guard.closed) deps.toast(RECEIVE_FAILED_TEXT)
    } finally {
      receiving.value = false
    }
  }

  return { isBirthday, couponInfo, receiving, checkBirthday, close, receive }
}

export type Birthday = ReturnType<typeof useBirthdayCoupon>
