// The cabinet's flow: the box, its groups and prize strip from the server;
// picking a box, another group, the checks of `openBlind`, the one order of
// each confirm of the pay popup (`blindOrderCreate`), and once paid the
// server's prize for the result popup. A lost create reply asks the member's
// latest opening instead of sending again.
import { computed, ref, shallowRef } from 'vue'
import { useReplyGuard } from '@/platform/reply-guard'
import { fenText, readFen } from '@/shell/money'
import { NETWORK_MESSAGE, isTemplateOk, replyText, usable } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { useRecordLoad } from '../use-record-load'
import { blindboxApi } from './api'
import { balanceDeductText, nextGroup, openBlindCheck } from './rules'
import type { BlindBoxBox, BlindBoxPrize, BlindBoxRecord, PrizeGoods } from './types'

export interface BlindPayPopup {
  open(): void | Promise<void>
  getPayInfo(outTradeNo: string): void | Promise<void>
  close(): void
}

export interface BlindBoxHosts {
  popup(): BlindPayPopup | null
  askLogin(): void
}

/** A lost create reply: an opening of this box made within this long is taken as the one sent. */
const LOST_REPLY_WINDOW_S = 120

export function useBlindBox(hosts: BlindBoxHosts) {
  const store = useStore()
  const guard = useReplyGuard()
  const blindboxId = ref('')
  const info = shallowRef<BlindBoxRecord | null>(null)
  const boxPage = shallowRef<BlindBoxBox[][]>([])
  const infoList = shallowRef<PrizeGoods[]>([])
  const inxs = ref(0)
  const act = ref(-1)
  const is_balance = ref<0 | 1>(0)
  const serverPrice = ref<string | number>(0)
  const creating = ref(false)
  const boxDetail = shallowRef<BlindBoxPrize | null>(null)
  /** the trades this page has paid or handed to the popup */
  const trades = new Set<string>()
  let trade = ''

  const group = computed(() => boxPage.value[inxs.value] ?? [])
  const picked = computed(() => group.value[act.value] ?? null)
  const balanceDeduct = computed(() => balanceDeductText(serverPrice.value, info.value?.member_info?.balance_total))
  /** shown only: the server's price less the balance part when it is used */
  const payMoney = computed(() => {
    const price = readFen(serverPrice.value) ?? 0
    const part = is_balance.value ? (readFen(balanceDeduct.value) ?? 0) : 0
    return fenText(Math.max(0, price - part))
  })

  const { failure, load } = useRecordLoad({
    id: () => blindboxId.value,
    missing: '盲盒不存在',
    ask: blindboxApi.info,
    unusable: '盲盒信息有误',
    shown: () => !!info.value,
    take(got) {
      info.value = got.info
      boxPage.value = got.boxPage
      infoList.value = got.infoList
      serverPrice.value = got.pay_money ?? got.info.price ?? 0
      if (inxs.value >= boxPage.value.length) inxs.value = 0
      if (picked.value?.status === 1) act.value = -1
    },
  })

  function checked(index: number, box: BlindBoxBox): void {
    if (box.status === 1) return
    act.value = index
  }

  function changeGroup(): void {
    inxs.value = nextGroup(inxs.value, boxPage.value.length)
    act.value = -1
  }

  function useBalance(): void {
    is_balance.value = is_balance.value ? 0 : 1
  }

  function openBlind(): void {
    const check = openBlindCheck({ loggedIn: !!store.token, info: info.value, box: picked.value, nowSeconds: Math.floor(Date.now() / 1000) })
    if (!check.ok) {
      if (check.login) hosts.askLogin()
      else showToast({ title: check.message })
      return
    }
    void hosts.popup()?.open()
  }

  function pay(outTradeNo: string): void {
    trade = outTradeNo
    trades.add(outTradeNo)
    void hosts.popup()?.getPayInfo(outTradeNo)
  }

  /** The popup's confirm: one opening for it, paid in the popup. */
  async function blindOrderCreate(): Promise<void> {
    const box = picked.value
    if (creating.value || !box) {
      if (!box) hosts.popup()?.close()
      return
    }
    creating.value = true
    const sent = { blindbox_id: blindboxId.value, group: inxs.value, box_id: box.box_id, is_balance: is_balance.value }
    try {
      let reply
      try {
        reply = await blindboxApi.create(sent)
      } catch {
        reply = undefined
      }
      if (guard.closed) return
      if (reply && isTemplateOk(reply) && reply.data) return pay(reply.data.out_trade_no)
      if (reply) {
        showToast({ title: replyText(reply, '下单失败') })
        hosts.popup()?.close()
        void load()
        return
      }
      // the reply was lost: the opening may have been made; never send it again
      const found = await findLost(sent.box_id)
      if (guard.closed) return
      if (found) return pay(found)
      showToast({ title: NETWORK_MESSAGE })
      hosts.popup()?.close()
    } finally {
      creating.value = false
    }
  }

  async function findLost(boxId: string | number): Promise<string | null> {
    try {
      const reply = await blindboxApi.latest(blindboxId.value)
      const o = isTemplateOk(reply) ? reply.data : null
      const fresh = o && Math.floor(Date.now() / 1000) - o.create_time <= LOST_REPLY_WINDOW_S
      return o && fresh && String(o.box_id) === String(boxId) && !trades.has(o.out_trade_no) ? o.out_trade_no : null
    } catch {
      return null
    }
  }

  /** The popup's success: the server's prize of this opening. */
  async function paid(): Promise<void> {
    const outTradeNo = trade
    act.value = -1
    let reply
    try {
      reply = await blindboxApi.result(outTradeNo)
    } catch {
      reply = undefined
    }
    if (guard.closed) return
    void load()
    if (!reply) return showToast({ title: NETWORK_MESSAGE })
    const got = usable(reply, isTemplateOk(reply), '开盒结果有误')
    if (!got.data) return showToast({ title: got.failure })
    boxDetail.value = got.data
  }

  return {
    blindboxId, info, boxPage, infoList, failure, inxs, act, is_balance, payMoney, balanceDeduct, creating, boxDetail, group, picked,
    load, checked, changeGroup, useBalance, openBlind, blindOrderCreate, paid,
  }
}
