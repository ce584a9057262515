// A member's favourites (goodscollect) and footprints (goodsbrowse) of goods.
import dayjs from 'dayjs'
import { http } from 'msw'
import { defineTable, newId } from '../db'
import { memberOf, notLoggedIn, num, path, readBody, str, template, templateError } from '../http'
import { discountPrice, findGoods, findSku, levelPrice } from '../goods/catalogue'
import type { MockGoods, MockSku } from '../seed/goods'

/**
 * A favourite with the name, prices and images as they were when it was added. The list service
 * overwrites the name and prices with current ones, so the stored ones are not what members see
 * there. create_time is in Unix seconds.
 */
export interface MockCollect {
  collect_id: number
  member_id: number
  goods_id: number
  sku_id: number
  sku_name: string
  sku_price: string
  sku_image: string
  goods_image: string
  discount_price: string
  create_time: number
}

/**
 * Holds ids and a time only; names and prices are looked up when the list is read. The add service
 * keeps one row per member and goods.
 */
export interface MockBrowse {
  id: number
  member_id: number
  goods_id: number
  sku_id: number
  browse_time: number
}

/**
 * Seconds, not milliseconds, to match DAY and the unix() values of the seeded footprints.
 */
const now = () => Math.floor(Date.now() / 1000)
const DAY = 86400

/**
 * Builds a full record with a fresh id. goods_image joins the SKU images with commas, keeping the
 * first occurrence of each so that SKUs sharing a picture do not repeat it. discount_price starts
 * out as the plain price.
 */
function collectOf(member_id: number, g: MockGoods, sku: MockSku, create_time: number): MockCollect {
  return {
    collect_id: newId(),
    member_id,
    goods_id: g.goods_id,
    sku_id: sku.sku_id,
    sku_name: g.goods_name,
    sku_price: sku.price,
    sku_image: sku.sku_image,
    goods_image: g.skus.map((s) => s.sku_image).filter((p, i, all) => all.indexOf(p) === i).join(','),
    discount_price: sku.price,
    create_time,
  }
}

// the demo rider's favourites and footprints of the last three days
const SEED_COLLECT = [402, 702, 703, 319]
/**
 * The third number is read in two ways. For today it means minutes ago, so [401, 0, 2] is two
 * minutes back; for earlier days it is hours after noon, so [703, 1, 5] is yesterday at 17:00.
 */
const SEED_BROWSE: [goodsId: number, daysAgo: number, hour: number][] = [
  [401, 0, 2], [702, 0, 1], [703, 1, 5], [402, 1, 4], [318, 1, 3], [319, 2, 6], [403, 2, 2], [704, 2, 1],
]

/**
 * Each entry is a day older than the one before: 402 was added one day ago, 319 four days ago.
 * This gives the newest-first list a definite order.
 */
export const goodsCollect = defineTable<MockCollect>('goodsCollect', () =>
  SEED_COLLECT.flatMap((id, i) => {
    // An id that is not in the catalogue yields an empty array, which flatMap drops, so the seed
    // survives a goods being removed.
    const g = findGoods(id)
    return g ? [collectOf(1, g, g.skus[0], now() - (i + 1) * DAY)] : []
  }),
)
export const goodsBrowse = defineTable<MockBrowse>('goodsBrowse', () =>
  SEED_BROWSE.flatMap(([id, daysAgo, hour]) => {
    const g = findGoods(id)
    // today's a few minutes back (never before midnight), earlier days' at their hour
    const browse_time = daysAgo === 0 ? Math.max(dayjs().startOf('day').unix(), now() - hour * 60) : dayjs().startOf('day').subtract(daysAgo, 'day').add(12 + hour, 'hour').unix()
    return g ? [{ id: newId(), member_id: 1, goods_id: id, sku_id: g.skus[0].sku_id, browse_time }] : []
  }),
)

function pageOf<T>(rows: readonly T[], body: Record<string, unknown>) {
  // Fractions are cut off and values below 1 are raised to 1, so the slice cannot start at a
  // negative index.
  const page = Math.max(1, Math.trunc(num(body.page, 1)))
  const size = Math.min(100, Math.max(1, Math.trunc(num(body.page_size, 10))))
  return { list: rows.slice((page - 1) * size, page * size), count: rows.length, page_count: Math.ceil(rows.length / size) }
}

export default [
  http.post(path('/api/goodscollect/iscollect'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    // Both ids are compared as text, so "402" and 402 in the body match alike.
    const held = goodsCollect.rows().some((c) => c.member_id === member.member_id && String(c.goods_id) === String(body.goods_id))
    return template(held ? 1 : 0)
  }),

  http.post(path('/api/goodscollect/add'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const g = findGoods(body.goods_id)
    if (!g) return templateError('商品不存在')
    const rows = goodsCollect.rows()
    const existing = rows.find((c) => c.member_id === member.member_id && c.goods_id === g.goods_id)
    // Adding the same goods again creates no second row: the reply carries the existing id, and
    // the stored SKU and time stay as they were.
    if (existing) return template(existing.collect_id, 0, '已关注')
    // the SKU must be one of the goods'; its name and price are the server's own
    const sku = g.skus.find((s) => String(s.sku_id) === String(body.sku_id)) ?? g.skus[0]
    const record = collectOf(member.member_id, g, sku, now())
    rows.push(record)
    return template(record.collect_id, 0, '关注成功')
  }),

  // the member's favourites, newest first; names and prices are the goods' current ones
  http.post(path('/api/goodscollect/page'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const mine = goodsCollect
      .rows()
      .filter((c) => c.member_id === member.member_id)
      .sort((a, b) => b.create_time - a.create_time)
      .flatMap((c) => {
        const g = findGoods(c.goods_id)
        // If the chosen SKU is no longer among the goods' SKUs, the first one stands in for it.
        const sku = g?.skus.find((x) => x.sku_id === c.sku_id) ?? g?.skus[0]
        // A favourite whose goods has gone is left out before paging, so `count` matches what can
        // be shown. Its row stays in the table.
        if (!g || !sku) return []
        const { member_id: _member, ...rest } = c
        // The current values must come after the spread, or the stored name and prices would win.
        return [{ ...rest, sku_name: g.goods_name, sku_price: sku.price, discount_price: discountPrice(g, sku), goods_state: g.goods_state }]
      })
    return template(pageOf(mine, body))
  }),

  http.post(path('/api/goodscollect/delete'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const rows = goodsCollect.rows()
    const at = rows.findIndex((c) => c.member_id === member.member_id && String(c.goods_id) === String(body.goods_id))
    // The test is needed because splice(-1, 1) would remove the last row, which may be another
    // member's. One removal is enough, as the add service keeps one row per member and goods. When
    // nothing matches, the reply is still a success.
    if (at >= 0) rows.splice(at, 1)
    return template(1, 0, '已取消关注')
  }),

  http.post(path('/api/goodsbrowse/page'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    // The owner filter makes a new array, so sorting by latest visit does not reorder the table.
    const mine = goodsBrowse
      .rows()
      .filter((b) => b.member_id === member.member_id)
      .sort((a, b) => b.browse_time - a.browse_time)
      .flatMap((b) => {
        const g = findGoods(b.goods_id)
        const sku = g?.skus.find((x) => x.sku_id === b.sku_id) ?? g?.skus[0]
        // Footprints of goods that have gone are skipped before the page is cut, which keeps
        // `count` in step with the list.
        if (!g || !sku) return []
        return [{
          id: b.id,
          goods_id: g.goods_id,
          sku_id: sku.sku_id,
          sku_name: g.goods_name,
          goods_image: g.skus.map((x) => x.sku_image).filter((p, i, all) => all.indexOf(p) === i).join(','),
          price: sku.price,
          discount_price: discountPrice(g, sku),
          member_price: levelPrice(sku, member) ?? '',
          market_price: sku.market_price,
          market_price_show: g.market_price_show,
          label_name: g.label_name ?? '',
          browse_time: b.browse_time,
        }]
      })
    return template(pageOf(mine, body))
  }),

  // `id`: the member's own browse records, joined by ","
  http.post(path('/api/goodsbrowse/delete'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    // Blank parts are dropped, so "12, ,15," selects 12 and 15, and a text of commas alone counts
    // as no selection.
    const ids = new Set(str((await readBody(request)).id).split(',').map((x) => x.trim()).filter(Boolean))
    if (!ids.size) return templateError('请选择要删除的数据')
    const rows = goodsBrowse.rows()
    // A row is removed only if it is both the member's own and listed. Ids belonging to others are
    // passed over without an error.
    const kept = rows.filter((b) => !(b.member_id === member.member_id && ids.has(String(b.id))))
    // Must be worked out before the splice, which gives `rows` the length of `kept`.
    const removed = rows.length - kept.length
    // Refills the same array in place; assigning `kept` to a variable would leave the table's rows
    // unchanged.
    rows.splice(0, rows.length, ...kept)
    return template(removed, 0, '删除成功')
  }),

  http.post(path('/api/goodsbrowse/add'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const found = findSku(body.sku_id)
    // The goods that owns the SKU takes precedence over the goods_id sent, so the two ids stored
    // in a footprint belong together.
    const g = found?.goods ?? findGoods(body.goods_id)
    if (!g) return templateError('商品不存在')
    const rows = goodsBrowse.rows()
    const existing = rows.find((b) => b.member_id === member.member_id && b.goods_id === g.goods_id)
    // When only the goods_id led to a match, the first SKU is recorded.
    const sku_id = found?.sku.sku_id ?? g.skus[0].sku_id
    // A repeat visit refreshes the existing row, which moves the goods to the top of the list
    // without adding a duplicate.
    if (existing) Object.assign(existing, { sku_id, browse_time: now() })
    else rows.push({ id: newId(), member_id: member.member_id, goods_id: g.goods_id, sku_id, browse_time: now() })
    return template(1)
  }),
]
