// The promotion pay-method popup in a host page of its own, on the simulated
// back end: the `open()` road (confirm, the host's trade, `getPayInfo`), the
// `getPayInfo` road alone, closing, and the way back from a web cashier.
import { defineComponent, h as render, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { members } from '~mock/db'
import { addPayRecord, markPaid, payRecordOf } from '~mock/handlers/pay'
import { mountHost, type Harness } from '~test/page'
import { configureRoutes } from '@/platform/router'
import { pageRoutes, TAB_ROUTES } from '@/routes'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import QmPayment from './qm-payment.vue'
import { rememberPendingPayment } from './payment-service'

const HOST_ROUTE = 'test/qm-payment-host'
/**
 * Events in the order the host hears them. The host's handlers hold this very array, so it is
 * emptied in place between cases and never replaced.
 */
const log: string[] = []
/** what the host page passes and does; a case sets it before opening */
const host = {
  payMoney: '12.50' as string,
  balanceDeduct: undefined as string | undefined,
  /** the trade the host creates on `confirm` ('' when its create is refused) */
  create: async (): Promise<string> => '',
}
/**
 * Not reset between cases, so default trade numbers don't repeat within the run.
 */
let tradeCount = 0

/**
 * Plays the page around the popup: `confirm` creates a trade and hands it back through
 * `getPayInfo`, or closes the popup when there is none. `host` is a plain object, not a reactive
 * one, so a value changed after the page has rendered would not show by itself; cases set it
 * before `openHost()`.
 */
const Host = defineComponent({
  name: 'qm-payment-host',
  setup() {
    const popup = ref<InstanceType<typeof QmPayment> | null>(null)
    const isBalance = ref(0)
    async function onConfirm() {
      log.push('confirm')
      // While this is pending the popup has no trade to pay, which is the waiting state the
      // double-tap case holds open.
      const trade = await host.create()
      if (trade) void popup.value?.getPayInfo(trade)
      else popup.value?.close()
    }
    return () =>
      render('div', [
        render('button', { type: 'button', onClick: () => popup.value?.open() }, '打开'),
        render('button', { type: 'button', onClick: () => popup.value?.getPayInfo('PT-ALONE') }, '付这单'),
        render(QmPayment, {
          ref: popup,
          payMoney: host.payMoney,
          balanceDeduct: host.balanceDeduct,
          isBalance: isBalance.value,
          onConfirm,
          // The popup doesn't keep the switch's state: it reports the tap, and the host flips 0
          // and 1 and passes the result back as `isBalance`.
          onUseBalance: () => {
            log.push('useBalance')
            isBalance.value = isBalance.value ? 0 : 1
          },
          // `trim()` turns a close without a trade into plain `close`; with one the entry reads,
          // for example, `close PT1`.
          onClose: (trade?: string) => log.push(`close ${trade ?? ''}`.trim()),
          onSuccess: () => log.push('success'),
        }),
      ])
  },
})

/**
 * The default argument runs before the body, so the first generated trade is PT1 with order 7001.
 * The amount is in yuan, unlike `host.payMoney` a number and not a string.
 */
function newTrade(money: number, out_trade_no = `PT${++tradeCount}`): string {
  addPayRecord({ out_trade_no, order_id: 7000 + tradeCount, member_id: 1, pay_money: money })
  return out_trade_no
}

/**
 * Needs the route that `beforeEach` registers. Anything the page must find on its first show, such
 * as a remembered payment, has to be stored before this call.
 */
async function openHost(): Promise<Harness> {
  const h = await mountHost({ login: true })
  await h.open('/' + HOST_ROUTE)
  return h
}

const popupEl = () => document.body.querySelector<HTMLElement>('.kvx-payment')
const popupOpen = () => !!popupEl() && popupEl()!.style.display !== 'none'
/**
 * Drops all white space, so an amount and its unit match as one string even when the markup sets
 * them apart.
 */
const popupText = () => (popupEl()?.textContent ?? '').replace(/\s+/g, '')
const confirmButton = () => popupEl()!.querySelector<HTMLElement>('.kvx-payment__foot .van-button')!
const balanceRow = () => popupEl()?.querySelector<HTMLElement>('.kvx-payment__balance') ?? null
async function switchBalance(h: Harness): Promise<void> {
  balanceRow()!.querySelector<HTMLElement>('.van-switch')!.click()
  await h.flush()
}

/**
 * A promise settled from outside, to hold the host's create open. The executor runs synchronously,
 * so `resolve` is assigned before the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

// Gives each case an empty log, a host whose create succeeds with a 12.50 trade, the host page
// among the routes, and a balance of 100 that covers the trades paid here.
beforeEach(() => {
  log.length = 0
  Object.assign(host, { payMoney: '12.50', balanceDeduct: undefined, create: async () => newTrade(12.5) })
  configureRoutes({ ...pageRoutes, [HOST_ROUTE]: async () => ({ default: Host }) }, [...TAB_ROUTES])
  Object.assign(members.rows()[0], { balance: 100, balance_money: 0 })
})
afterEach(() => configureRoutes(pageRoutes, [...TAB_ROUTES]))

describe('qm-payment opened by its host', () => {
  it('shows the host\'s amount and waits, loading, for its trade: a double tap sends one confirm, then pays it by balance', async () => {
    const created = deferred<string>()
    host.create = () => created.promise
    const h = await openHost()
    await h.tap('打开')
    expect(popupText()).toContain('支付金额12.50元')
    expect(popupText()).toContain('微信支付')
    await switchBalance(h)
    // No flush between the two clicks: the second arrives before a render could disable the
    // button, so the popup itself has to know that it is already waiting.
    confirmButton().click()
    confirmButton().click()
    await h.flush()
    expect(log).toEqual(['confirm'])
    expect(confirmButton().hasAttribute('disabled')).toBe(true)
    expect(h.callsTo('/api/pay/pay')).toHaveLength(0)

    // The record must exist before the promise resolves, because the host passes the number
    // straight to `getPayInfo`.
    const trade = newTrade(12.5)
    created.resolve(trade)
    await h.flush()
    expect(h.callsTo('/api/pay/pay').map((c) => c.body)).toEqual([expect.objectContaining({ out_trade_no: trade, pay_type: 'BALANCE' })])
    expect(payRecordOf(trade)?.pay_status).toBe(2)
    // 100 less the trade's 12.50; a second payment would have left 75.
    expect(members.rows()[0].balance).toBe(87.5)
    expect(log).toEqual(['confirm', 'success', `close ${trade}`])
    expect(popupOpen()).toBe(false)
  })

  it('stops waiting when the host closes it after a refused create, and can be opened again', async () => {
    // An empty number is the host's sign of a refused create and sends `onConfirm` down its
    // `close()` branch.
    host.create = async () => ''
    const h = await openHost()
    await h.tap('打开')
    await h.tap('确认支付')
    expect(log).toEqual(['confirm', 'close'])
    expect(popupOpen()).toBe(false)
    await h.tap('打开')
    expect(popupOpen()).toBe(true)
    // The waiting state must end with the closed opening, or the new one would start with a dead
    // button.
    expect(confirmButton().hasAttribute('disabled')).toBe(false)
  })

  it('a trade the host\'s server has paid whole (its balance part) ends paid without a payment', async () => {
    let trade = ''
    host.create = async () => {
      trade = newTrade(12.5)
      // Paid before the popup first sees the trade, so `getPayInfo` meets a finished record
      // straight after `confirm`.
      markPaid(payRecordOf(trade)!, 'BALANCE', 12.5)
      return trade
    }
    const h = await openHost()
    await h.tap('打开')
    await h.tap('确认支付')
    expect(h.callsTo('/api/pay/pay')).toHaveLength(0)
    expect(h.toasts()).toContain('支付成功')
    expect(log).toEqual(['confirm', 'success', `close ${trade}`])
  })

  it.each([
    ['0', false],
    ['5.00', true],
  ])('with the host\'s balanceDeduct "%s" its switch shows: %s, and only tells the host', async (deduct, shown) => {
    host.balanceDeduct = deduct
    const h = await openHost()
    await h.tap('打开')
    expect(!!balanceRow()).toBe(shown)
    // With nothing to deduct there is no switch, and the steps below would fail on the missing
    // row.
    if (!shown) return
    expect(balanceRow()!.textContent).toContain('可用¥5.00')
    await switchBalance(h)
    expect(log).toEqual(['useBalance'])
    // the host's server takes the balance part: the popup pays the rest by the chosen type
    await h.tap('支付宝支付')
    // The switch row has its ¥5.00 from the host's prop, and the popup makes no balance request of
    // its own.
    expect(h.callsTo('/api/pay/balance')).toHaveLength(0)
  })

  it('does not open on an amount it cannot read', async () => {
    // A decimal comma makes the amount unreadable; the popup refuses it with a toast before
    // anything is shown.
    host.payMoney = '12,50'
    const h = await openHost()
    await h.tap('打开')
    expect(h.toasts()).toEqual(['支付金额有误'])
    expect(popupOpen()).toBe(false)
  })
})

describe('qm-payment given a trade alone', () => {
  it('shows the trade\'s amount, not the host\'s, and pays it by balance', async () => {
    // 30 differs from the host's 12.50, so the amount on screen tells which source was used.
    newTrade(30, 'PT-ALONE')
    const h = await openHost()
    await h.tap('付这单')
    expect(popupText()).toContain('支付金额30.00元')
    await switchBalance(h)
    await h.tap('确认支付')
    expect(h.callsTo('/api/pay/pay')[0].body).toMatchObject({ out_trade_no: 'PT-ALONE', pay_type: 'BALANCE' })
    // No `confirm` here: the trade already exists, so the host isn't asked to create one.
    expect(log).toEqual(['success', 'close PT-ALONE'])
  })

  it('closed unpaid, it forgets a card purchase\'s pay source; paid, it keeps it for the result page', async () => {
    newTrade(30, 'PT-ALONE')
    const h = await openHost()
    setStorage(KEYS.paySource, 'membercard')
    await h.tap('付这单')
    popupEl()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await h.flush()
    expect(log).toEqual(['close PT-ALONE'])
    expect(getStorage(KEYS.paySource)).toBeUndefined()

    // Stored again because the unpaid close above removed it.
    setStorage(KEYS.paySource, 'membercard')
    await h.tap('付这单')
    await switchBalance(h)
    await h.tap('确认支付')
    // Skips the first entry, the close of the unpaid opening.
    expect(log.slice(1)).toEqual(['success', 'close PT-ALONE'])
    expect(getStorage(KEYS.paySource)).toBe('membercard')
  })

  it.each([
    ['unknown', () => undefined, '支付单不存在'],
    ['paid', () => markPaid(payRecordOf(newTrade(30, 'PT-ALONE'))!, 'wechatpay'), '该订单已支付'],
  ])('an %s trade does not open; the host hears close', async (_t, given, toast) => {
    // Run inside the case because the table is built at collection, before `beforeEach` has
    // prepared anything.
    given()
    const h = await openHost()
    await h.tap('付这单')
    expect(h.toasts()).toEqual([toast])
    expect(popupOpen()).toBe(false)
    // The host hears `close` even though nothing was shown, so a page that waits for the popup to
    // finish isn't left hanging.
    expect(log.at(-1)).toBe('close PT-ALONE')
  })
})

describe('qm-payment back from a web cashier', () => {
  it.each([
    [true, '支付成功', ['success', 'close PT-WEB']],
    [false, '支付未完成', ['close PT-WEB']],
  ])('paid %s: settles on the page\'s next show by itself', async (paid, toast, events) => {
    newTrade(30, 'PT-WEB')
    if (paid) markPaid(payRecordOf('PT-WEB')!, 'wechatpay')
    setStorage(KEYS.paySource, 'membercard')
    // Stored under the host's own route, since the popup settles a returned payment by the route
    // of the page it sits on.
    rememberPendingPayment('PT-WEB', HOST_ROUTE)
    const h = await openHost()
    // Nothing has been tapped: opening the page is enough to make the popup ask for the trade's
    // state.
    expect(h.callsTo('/api/pay/status')[0].body).toMatchObject({ out_trade_no: 'PT-WEB' })
    expect(h.toasts()).toContain(toast)
    expect(log).toEqual(events)
    expect(getStorage(KEYS.paySource)).toBe(paid ? 'membercard' : undefined)
    // Cleared whether paid or not, so the same return isn't settled again on a later show.
    expect(getStorage(KEYS.pendingWebPayment)).toBeUndefined()
  })
})
