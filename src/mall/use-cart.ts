// The flow of the cart page: the lines and the expired ones, the selection
// and its totals, the discount the back end works out for the selection
// (again on every selection, quantity or variant change; only the
// latest reply applies), the suggested coupon, deleting, clearing, the
// variant change and the way to the checkout. Deletions, the clearing,
// taking the coupon and settling send once per tap and are never retried; a
// lost reply reads the cart again.
import { computed, ref, watch, type UnwrapNestedRefs } from 'vue'
import { onShow, stopPullDownRefresh } from '@/platform/router'
import { showModal } from '@/platform/feedback'
import { useReplyGuard } from '@/platform/reply-guard'
import { lang } from '@/shell/lang'
import { NETWORK_MESSAGE, isTemplateOk, replyText, usable, type TemplateReply } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { cartApi, goodsApi } from './api'
import { barButton, barTotal, couponWaiting, hasDiscount, headerCount, selectionTotals, toLines } from './cart-rules'
import { limitText } from './goods-variant'
import { MALL_ROUTES, openMallRoute } from './routes'
import { useCartQuantity } from './use-cart-quantity'
import type { CartDiscount, CartGroup, CartItem, CartManjian, GoodsSkuRecord } from './types'

export const DELETE_SELECTED = '确定要删除选中的商品吗？'
export const DELETE_ONE = '确定要删除该商品吗？'
export const CLEAR_INVALID = '确定清空失效商品吗？'

type Id = string | number

export interface CartHost {
  /** opens the variant popup for the line's record, starting at its quantity */
  openSku(num: number): void
  /** opens the login popup with the route to come back to */
  askLogin(back: string): void
}

export function useCart(host: CartHost) {
  const store = useStore()
  const guard = useReplyGuard()

  const cartData = ref<CartGroup[]>([])
  const invalidGoods = ref<CartItem[]>([])
  const manjian = ref<CartManjian>({})
  const discount = ref<CartDiscount | null>(null)
  const isAction = ref(false)
  const discountPopupShow = ref(false)
  const couponPopupShow = ref(false)
  const goodsSkuDetail = ref<GoodsSkuRecord | null>(null)
  const state = ref<'loading' | 'ready' | 'error'>('loading')
  const errorText = ref('')
  const busy = ref({ delete: false, clear: false, receive: false, settle: false, sku: false })
  let skuLine: CartItem | null = null

  const lines = () => cartData.value.flatMap((g) => g.cartList)
  const lineOf = (cartId: Id) => lines().find((l) => String(l.cart_id) === String(cartId))

  const hasData = computed(() => lines().length > 0 || invalidGoods.value.length > 0)
  const totals = computed(() => selectionTotals(cartData.value))
  const checkAll = computed(() => totals.value.checkAll)
  const totalPrice = computed(() => totals.value.totalFen)
  const totalCount = computed(() => totals.value.totalCount)
  const count = computed(() => headerCount(cartData.value))
  const total = computed(() => barTotal(discount.value, totalPrice.value))
  const button = computed(() => barButton({ isAction: isAction.value, totalCount: totalCount.value, discount: discount.value }, { del: lang('common.del'), settlement: lang('common.settlement') }))
  const couponInfo = computed(() => (hasDiscount(discount.value) ? discount.value.coupon_info : null))
  const couponToTake = computed(() => couponWaiting(discount.value))

  const quantity = useCartQuantity(guard, { lineOf, settled: recalculate, reload: () => void load() })

  // ---- the lines

  async function load(): Promise<void> {
    if (!store.token) {
      cartData.value = []
      invalidGoods.value = []
      state.value = 'ready'
      return
    }
    const wanted = guard.next('list')
    let failure: string
    let data
    try {
      const reply = await cartApi.list()
      const got = usable(reply, isTemplateOk(reply), '购物车信息有误，请稍后重试')
      data = got.data
      failure = got.failure ?? ''
    } catch {
      failure = NETWORK_MESSAGE
    }
    if (!wanted()) return
    if (!data) {
      errorText.value = failure
      // a reload that fails keeps the lines it shows
      if (state.value !== 'ready') state.value = 'error'
      else showToast({ title: failure })
      return
    }
    quantity.drop()
    const selected = new Set(lines().filter((l) => l.checked).map((l) => String(l.cart_id)))
    const valid = toLines(data.list, selected)
    cartData.value = valid.length ? [{ cartList: valid }] : []
    invalidGoods.value = toLines(data.invalid_list, new Set())
    manjian.value = data.manjian
    state.value = 'ready'
    recalculate()
  }

  async function onRefresh(): Promise<void> {
    await load()
    stopPullDownRefresh()
  }

  // ---- the selection and its discount

  /** Works the discount of the selection out again; the bar shows the page's total until it arrives. */
  function recalculate(): void {
    discount.value = null
    guard.drop('discount')
    if (quantity.busy()) return
    const ids = totals.value.selected
    if (!ids.length) return
    void askDiscount(ids)
  }

  async function askDiscount(ids: Id[]): Promise<void> {
    const wanted = guard.next('discount')
    try {
      const reply = await cartApi.discount(ids)
      if (!wanted()) return
      if (isTemplateOk(reply) && reply.data) discount.value = reply.data
    } catch (err) {
      console.warn('[cart] the discount could not be worked out', err)
    }
  }

  function singleElection(group: number, index: number): void {
    const line = cartData.value[group]?.cartList[index]
    if (!line) return
    line.checked = !line.checked
    recalculate()
  }

  function allElection(): void {
    const on = !checkAll.value
    for (const line of lines()) line.checked = on
    recalculate()
  }

  function changeAction(): void {
    isAction.value = !isAction.value
    for (const line of lines()) line.edit = false
  }

  // ---- quantities

  function initNum(line: CartItem): number {
    return Number(line.num) || 1
  }

  function cartNumChange(value: number, group: number, index: number): void {
    const line = cartData.value[group]?.cartList[index]
    if (!line || Number(line.num) === value) return
    line.num = value
    discount.value = null
    guard.drop('discount')
    quantity.changed(line.cart_id, value)
  }

  function goodsLimit(direction: string, group: number, index: number): void {
    const line = cartData.value[group]?.cartList[index]
    if (line) showToast({ title: limitText(direction === 'minus' ? 'minus' : 'plus', line) })
  }

  // ---- deleting

  /** A change of the lines, sent once: whatever it answered, the cart is read again. */
  async function changeLines(kind: 'delete' | 'clear', ask: () => Promise<TemplateReply<unknown>>, refused: string): Promise<void> {
    busy.value[kind] = true
    try {
      const reply = await ask()
      if (!isTemplateOk(reply)) showToast({ title: replyText(reply, refused) })
    } catch {
      showToast({ title: NETWORK_MESSAGE })
    } finally {
      busy.value[kind] = false
    }
    await load()
    void store.getCartNumber()
  }

  async function deleteCart(kind: 'single' | 'all', group?: number, index?: number): Promise<void> {
    if (busy.value.delete) return
    const ids = kind === 'single' ? [cartData.value[group ?? -1]?.cartList[index ?? -1]?.cart_id].filter((x): x is Id => x !== undefined) : totals.value.selected
    if (!ids.length) {
      showToast({ title: '请选择要删除的商品' })
      return
    }
    const { confirm } = await showModal({ title: '提示', content: kind === 'single' ? DELETE_ONE : DELETE_SELECTED })
    if (!confirm || guard.closed) return
    await changeLines('delete', () => cartApi.remove(ids), '删除失败')
  }

  async function clearInvalidGoods(): Promise<void> {
    if (busy.value.clear) return
    const { confirm } = await showModal({ title: '提示', content: CLEAR_INVALID })
    if (!confirm || guard.closed) return
    await changeLines('clear', () => cartApi.clearInvalid(), '清空失败')
  }

  // ---- the coupon and the sheets

  function toggleDiscountPopup(): void {
    discountPopupShow.value = hasDiscount(discount.value) && !discountPopupShow.value
  }

  function toggleCouponPopup(): void {
    couponPopupShow.value = !!couponInfo.value && !couponPopupShow.value
  }

  async function receiveCoupon(couponTypeId: Id): Promise<void> {
    if (busy.value.receive) return
    busy.value.receive = true
    try {
      const reply = await goodsApi.receiveCoupon(couponTypeId)
      showToast({ title: isTemplateOk(reply) ? '领取成功' : replyText(reply, '领取失败') })
    } catch {
      showToast({ title: NETWORK_MESSAGE })
    } finally {
      busy.value.receive = false
    }
    // taken or not, the back end says what the selection costs now
    recalculate()
  }

  // ---- the variant of a line

  async function selectSku(line: CartItem): Promise<void> {
    if (busy.value.sku) return
    busy.value.sku = true
    const wanted = guard.next('sku')
    let failure: string
    let record: GoodsSkuRecord | undefined
    try {
      const reply = await goodsApi.sku(line.sku_id)
      const got = usable(reply, isTemplateOk(reply), '规格信息有误，请稍后重试')
      record = got.data
      failure = got.failure ?? ''
    } catch {
      failure = NETWORK_MESSAGE
    } finally {
      busy.value.sku = false
    }
    if (!wanted()) return
    if (!record) {
      showToast({ title: failure })
      return
    }
    skuLine = line
    goodsSkuDetail.value = record
    host.openSku(Number(line.num) || 1)
  }

  /** The popup's confirm: the line takes the chosen variant and quantity (merging into a line of that SKU). */
  async function refreshSkuDetail(record: GoodsSkuRecord, num?: number): Promise<void> {
    const line = skuLine
    skuLine = null
    if (!line) return
    const n = num ?? (Number(line.num) || 1)
    if (String(record.sku_id) === String(line.sku_id)) {
      if (n !== Number(line.num)) {
        line.num = n
        quantity.changed(line.cart_id, n)
        discount.value = null
      }
      return
    }
    const wasChecked = line.checked
    try {
      const reply = await cartApi.changeSku(line.cart_id, record.sku_id, n)
      if (isTemplateOk(reply)) {
        // the line it became keeps the selection it had
        await load()
        const now = reply.data?.cart_id !== undefined && reply.data?.cart_id !== null ? lineOf(reply.data.cart_id) : undefined
        if (now && wasChecked && !now.checked) {
          now.checked = true
          recalculate()
        }
        void store.getCartNumber()
        return
      }
      showToast({ title: replyText(reply, '修改规格失败') })
    } catch {
      showToast({ title: NETWORK_MESSAGE })
    }
    await load()
  }

  // ---- settling

  async function settlement(): Promise<void> {
    if (busy.value.settle || !totalCount.value) return
    busy.value.settle = true
    try {
      // the checkout reads the quantities the cart holds: what still waits goes first
      if (!(await quantity.flush())) return
      const ids = totals.value.selected
      if (!ids.length || guard.closed) return
      await openMallRoute(MALL_ROUTES.payment, { cart_ids: ids.join(',') })
    } finally {
      busy.value.settle = false
    }
  }

  function barAction(): void {
    if (button.value.action === 'delete') void deleteCart('all')
    else if (button.value.action === 'settle') void settlement()
  }

  function toLogin(): void {
    host.askLogin(MALL_ROUTES.cart)
  }

  // every show reads the cart: the goods pages may have added to it
  onShow(() => void load())
  // back from the login, or logged out elsewhere
  watch(
    () => store.token,
    () => void load(),
  )

  return {
    cartData,
    invalidGoods,
    manjian,
    discount,
    isAction,
    discountPopupShow,
    couponPopupShow,
    goodsSkuDetail,
    state,
    errorText,
    busy,
    hasData,
    checkAll,
    totalPrice,
    totalCount,
    count,
    total,
    button,
    couponInfo,
    couponToTake,
    load,
    onRefresh,
    changeAction,
    singleElection,
    allElection,
    initNum,
    cartNumChange,
    goodsLimit,
    deleteCart,
    clearInvalidGoods,
    toggleDiscountPopup,
    toggleCouponPopup,
    receiveCoupon,
    selectSku,
    refreshSkuDetail,
    settlement,
    barAction,
    toLogin,
  }
}

export type CartFlow = UnwrapNestedRefs<ReturnType<typeof useCart>>
