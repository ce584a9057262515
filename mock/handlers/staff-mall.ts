// The store's mall services: its orders by staff tab, one order in full,
// closing an unpaid order and deleting a closed one, the vehicle binding of a
// bought-out vehicle, and the store's goods with shelving. Every service
// passes the staff check for the order's pickup store or the goods' store.
import { http } from 'msw'
import { stores } from '../db'
import { findGoods, goods } from '../goods/catalogue'
import { custom, customError, path, readBody, str, type Body } from '../http'
import { mallOrders, type MockMallOrder } from '../mall/orders'
import { closeMallOrder, sweep } from '../mall/public-order'
import { wholeNumber } from '../pricing'
import { batteryBrands } from '../staff/vehicles'
import { staffCheck, managedStoreIds } from '../staff/access'
import { bindingFields, bindingRefusal, bindVehicle, codeTaken, findMallOrder, inStaffTab } from '../staff/store-mall'
import type { MockGoods } from '../seed/goods'

/**
 * Same refusal code as in the staff home's services, -1.
 */
const refused = (msg: string) => customError(msg, -1)

function pageOf(body: Body) {
  // Out-of-range paging is pulled back instead of refused: page 0 becomes 1, pageSize 500 becomes
  // 50.
  const page = Math.max(1, wholeNumber(body.page) ?? 1)
  const size = Math.min(50, Math.max(1, wholeNumber(body.pageSize) ?? 10))
  return { page, size }
}

/** Reads the body and checks the staff member against the order's pickup store. */
async function staffOfOrder(request: Request) {
  // The store to check comes from the order found, not from the body, so a sender cannot name a
  // store of their own for another store's order.
  const body = await readBody(request)
  const order = findMallOrder(body.order_id)
  if (!order) {
    // For an unknown order the right is still checked, without a store, so someone who is no staff
    // gets that refusal and not word of whether the order exists.
    const checked = staffCheck(request, body, { right: 'store_manage', checkStore: false })
    return { body, refusal: checked.refusal ?? refused('订单不存在') }
  }
  const checked = staffCheck(request, body, { right: 'store_manage', store: order.delivery_store_id })
  // The result has either a refusal or an order; once a caller has returned on refusal, the type
  // lets it use order.
  return checked.refusal ? { body, refusal: checked.refusal } : { body, order }
}

/**
 * The store goes out as JSON text, not as an object, and as an empty text when the id matches no
 * store.
 */
function storeInfo(storeId: number): string {
  const s = stores.rows().find((x) => x.store_id === storeId)
  return s ? JSON.stringify({ store_name: s.store_name, open_date: s.open_date, full_address: s.full_address, telphone: s.telphone }) : ''
}

/**
 * Image and price are those of the first SKU, the stock is the sum of all: SKUs with 3 and 5 show
 * 8. Goods without SKUs show 0.00 and stock 0.
 */
function goodsRow(g: MockGoods) {
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    goods_image: g.skus[0]?.sku_image ?? '',
    goods_class_name: g.goods_class_name,
    is_consume_discount: g.is_consume_discount,
    price: g.skus[0]?.price ?? '0.00',
    goods_state: g.goods_state,
    stock_show: g.skus.reduce((n, s) => n + s.stock, 0),
    sale_num: g.sale_num,
  }
}

/**
 * Orders of the same create_time are ordered by the higher order_id, so paging stays stable.
 */
const byNewest = (a: MockMallOrder, b: MockMallOrder) => b.create_time - a.create_time || b.order_id - a.order_id

export default [
  http.post(path('/api/apis/storeManageStoreOrder'), async ({ request }) => {
    const body = await readBody(request)
    const checked = staffCheck(request, body, { right: 'store_manage', store: body.store_id })
    if (checked.refusal) return checked.refusal
    const storeId = Number(body.store_id)
    // A missing or unreadable type means tab 0; only a number outside 0 to 4 is refused.
    const type = wholeNumber(body.type) ?? 0
    if (type < 0 || type > 4) return refused('订单类型有误')
    const keyword = str(body.keyword).trim()
    const { page, size } = pageOf(body)
    // Runs before the filter, so whatever it changes in the orders already counts for the tabs and
    // the total.
    sweep(mallOrders.rows())
    // filter makes a new array, so the sort leaves the order of the table itself alone.
    const rows = mallOrders
      .rows()
      .filter((o) => o.delivery_store_id === storeId && inStaffTab(o, type) && (!keyword || o.order_no.includes(keyword)))
      .sort(byNewest)
    return custom({ data: rows.slice((page - 1) * size, page * size), total: rows.length })
  }),

  http.post(path('/api/apis/goodsOrderDetail'), async ({ request }) => {
    const found = await staffOfOrder(request)
    if (found.refusal) return found.refusal
    const o = found.order
    // The binding fields are spread last and win over order fields of the same name.
    return custom({ ...o, delivery_store_info: storeInfo(o.delivery_store_id), ...bindingFields(o.order_id) })
  }),

  http.post(path('/api/apis/closeGoodsOrder'), async ({ request }) => {
    const found = await staffOfOrder(request)
    if (found.refusal) return found.refusal
    const o = found.order
    // a paid order closed without a refund would lose the buyer's money
    if (o.order_status === -1) return refused('订单已关闭')
    // Both states must be 0. The closed order is answered above, since its -1 would fail here too
    // and be reported as paid.
    if (o.pay_status !== 0 || o.order_status !== 0) return refused('已支付的订单不能关闭')
    closeMallOrder(o, '门店关闭订单')
    return custom(null, 1, '关闭成功')
  }),

  http.post(path('/api/apis/deleteGoodsOrder'), async ({ request }) => {
    const found = await staffOfOrder(request)
    if (found.refusal) return found.refusal
    if (found.order.order_status !== -1) return refused('只能删除已关闭的订单')
    const rows = mallOrders.rows()
    // indexOf compares by identity, so found.order must be the row object itself; a copy would
    // give -1, and splice would then cut off the last row.
    rows.splice(rows.indexOf(found.order), 1)
    return custom(null, 1, '删除成功')
  }),

  http.post(path('/api/apis/updateDeviceInfo'), async ({ request }) => {
    const found = await staffOfOrder(request)
    if (found.refusal) return found.refusal
    const { body, order } = found
    const notBindable = bindingRefusal(order)
    if (notBindable) return refused(notBindable)
    if (str(body.goods_id) !== String(order.goods_id)) return refused('商品与订单不符')
    const device = str(body.device)
    if (device !== 'xiaoan' && device !== 'uqbike') return refused('请选择中控名称')
    // Trimmed before the checks, so a code of blanks only counts as missing.
    const car_sn = str(body.car_sn).trim()
    const IMEI = str(body.IMEI).trim()
    if (!car_sn || !IMEI) return refused('请填写完整信息')
    if (car_sn.length > 64 || IMEI.length > 64) return refused('车辆SN或IMEI过长')
    // the battery's name comes from our own list, never from the sender
    const batteryId = wholeNumber(body.battery_pro)
    const battery = batteryId === null ? undefined : batteryBrands.rows().find((b) => b.id === batteryId)
    // The battery is optional: an empty field passes and is stored with an empty id and name, but
    // a value that matches no brand is refused.
    if (str(body.battery_pro) !== '' && !battery) return refused('所选电池不存在')
    // The last check before anything is written, so a refusal leaves the order unbound.
    if (codeTaken([car_sn, IMEI], order.order_id)) return refused('该SN或IMEI已被使用')
    const store = stores.rows().find((s) => s.store_id === order.delivery_store_id)
    bindVehicle(
      order,
      { device, car_sn, IMEI, battery_pro: battery?.id ?? '', battery_name: battery?.brandName ?? '' },
      { lat: store?.latitude ?? 39.99, lng: store?.longitude ?? 116.48 },
    )
    return custom(null, 1, '提交成功')
  }),

  http.post(path('/api/apis/storeManageGoodsList'), async ({ request }) => {
    const body = await readBody(request)
    const checked = staffCheck(request, body, { right: 'store_manage', store: body.store_id })
    if (checked.refusal) return checked.refusal
    const storeId = Number(body.store_id)
    const keyword = str(body.keyword).trim()
    const { page, size } = pageOf(body)
    // goods_state is not filtered, so goods taken off the shelf stay in the list and can be put
    // back.
    const rows = goods.rows().filter((g) => !g.unlisted && g.store_ids.includes(storeId) && (!keyword || g.goods_name.includes(keyword)))
    return custom({ data: rows.slice((page - 1) * size, page * size).map(goodsRow), total: rows.length })
  }),

  http.post(path('/api/apis/updateGoodStatus'), async ({ request }) => {
    const body = await readBody(request)
    const g = findGoods(body.goods_id)
    if (!g) {
      const checked = staffCheck(request, body, { right: 'store_manage', checkStore: false })
      return checked.refusal ?? refused('商品不存在')
    }
    // one of the goods' stores must be the member's
    const first = staffCheck(request, body, { right: 'store_manage', checkStore: false })
    if (first.refusal) return first.refusal
    // Picks a store that the goods and the member share: goods in 3 and 7 with a member managing 7
    // gives 7. With none shared it falls back to the first store, 3, and the check below decides
    // on that one.
    const own = g.store_ids.find((id) => managedStoreIds(first.member).includes(id)) ?? g.store_ids[0]
    const checked = staffCheck(request, body, { right: 'store_manage', store: own })
    if (checked.refusal) return checked.refusal
    const state = wholeNumber(body.goods_state)
    if (state !== 0 && state !== 1) return refused('商品状态有误')
    // The state belongs to the goods, not to one store, so the switch applies in every store that
    // carries them.
    g.goods_state = state
    return custom(null, 1, state === 1 ? '上架成功' : '下架成功')
  }),
]
