// The goods catalogue's services: the goods list with its filters, sorting and
// paging, the purchase zone of level-3 members, brands, the category tree,
// the search words and the adverts of a keyword.
import { http } from 'msw'
import { defineRecord, defineTable } from '../db'
import { memberOf, notLoggedIn, num, path, readBody, str, template, templateError } from '../http'
import { goods, levelPrice, listedSku, unitPrice } from '../goods/catalogue'
import { couponTypes } from './coupon'
import { BUYER_LEVEL, seedAdverts, seedBrands, seedCategories, seedSearchWords, type MockAdvert, type MockBrand, type MockCategory } from '../seed/catalogue'
import type { MockGoods } from '../seed/goods'
import type { MockMember } from '../seed/members'

export const brands = defineTable<MockBrand>('goodsBrands', () => seedBrands)
export const categories = defineTable<MockCategory>('goodsCategories', () => seedCategories)
export const adverts = defineTable<MockAdvert>('adverts', () => seedAdverts)
/**
 * The spread gives the record its own top-level object, so replacing `default` or `hot` on it
 * leaves the seed as it was. The values inside are still shared with the seed.
 */
export const searchWords = defineRecord('searchWords', () => ({ ...seedSearchWords }))

/** A page of a list: `page` from 1, at most 100 rows. */
function pageOf<T>(all: readonly T[], body: Record<string, unknown>, fallbackSize: number) {
  // Fractions are cut off before the lower bound applies, so 2.7 becomes page 2 and 0.5 becomes
  // page 1.
  const page = Math.max(1, Math.trunc(num(body.page, 1)))
  const size = Math.min(100, Math.max(1, Math.trunc(num(body.page_size, fallbackSize))))
  // 45 rows at a size of 20 make 3 pages, the last being slice(40, 60) with 5 rows. An empty list
  // has a page_count of 0.
  return { list: all.slice((page - 1) * size, page * size), count: all.length, page_count: Math.ceil(all.length / size) }
}

/** A category and the categories under it. */
function categoryAndChildren(id: string): Set<string> {
  // The set grows during a single pass. Direct children are found in any order, but a deeper
  // category is found only if its parent's row comes before its own.
  const ids = new Set([id])
  for (const c of categories.rows()) if (ids.has(String(c.pid))) ids.add(String(c.category_id))
  return ids
}

/**
 * Applied to both the keyword and the goods name, so "Road Bike" finds "roadbike" and the other
 * way round.
 */
const squeeze = (t: string) => t.replace(/\s+/g, '').toLowerCase()

/** A price bound of the filter; none when it is not a number of at least 0. */
function bound(v: unknown): number | undefined {
  const n = Number(str(v).trim())
  // The empty text needs its own test because Number('') is 0: an empty maximum would otherwise
  // hide all goods priced above 0.
  return str(v).trim() !== '' && Number.isFinite(n) && n >= 0 ? n : undefined
}

/** The goods on sale that pass the filters of the body, sorted as it asks. */
function filtered(body: Record<string, unknown>, member: MockMember | undefined, only: (g: MockGoods) => boolean = () => true): MockGoods[] {
  // An empty filter value is falsy and switches its test off below, so an empty body returns all
  // goods on sale.
  const keyword = squeeze(str(body.keyword))
  const category = str(body.category_id)
  const inCategory = category ? categoryAndChildren(category) : undefined
  const brand = str(body.brand_id)
  const store = str(body.store_id)
  const couponId = str(body.coupon)
  // With goods_type 1 the coupon accepts every goods, with 2 only those in its goods_ids. couponId
  // is kept apart from `coupon` so that an id without a match can be told from no coupon filter at
  // all.
  const coupon = couponId ? couponTypes.rows().find((t) => String(t.coupon_type_id) === couponId) : undefined
  const min = bound(body.min_price)
  const max = bound(body.max_price)
  // A goods is priced by its first SKU in stock, or by its first SKU when all are sold out. The
  // price bounds and the price sorting share this figure. Number makes the comparison numeric,
  // since as text "99" would come after "100".
  const price = (g: MockGoods) => Number(unitPrice(g, g.skus.find((s) => s.stock > 0) ?? g.skus[0], member))
  const list = goods.rows().filter((g) => {
    // `only` is the caller's extra condition. Testing it here, before paging, keeps the counts in
    // line with what is listed.
    if (g.goods_state !== 1 || g.unlisted || !only(g)) return false
    if (keyword && !squeeze(g.goods_name).includes(keyword)) return false
    if (inCategory && !inCategory.has(String(g.category_id))) return false
    if (brand && String(g.brand_id) !== brand) return false
    if (store && !g.store_ids.map(String).includes(store)) return false
    // the goods a coupon kind can be used on; an unknown kind has none
    if (couponId && (!coupon || !(coupon.goods_type === 1 || (coupon.goods_type === 2 && coupon.goods_ids.includes(g.goods_id))))) return false
    if (min !== undefined && price(g) < min) return false
    if (max !== undefined && price(g) > max) return false
    return true
  })
  // Descending unless `sort` is exactly asc. An `order` other than the two below leaves the goods
  // in table order.
  const direction = str(body.sort) === 'asc' ? 1 : -1
  const order = str(body.order)
  if (order === 'sale_num') list.sort((a, b) => (a.sale_num - b.sale_num) * direction)
  else if (order === 'discount_price') list.sort((a, b) => (price(a) - price(b)) * direction)
  return list
}

export default [
  http.post(path('/api/goodssku/page'), async ({ request }) => {
    const body = await readBody(request)
    const member = memberOf(request)
    // Only the goods on the requested page are turned into SKU rows; the counts pass through
    // unchanged.
    const { list, ...paging } = pageOf(filtered(body, member), body, 10)
    return template({ list: list.map((g) => listedSku(g, member)), ...paging })
  }),

  // the purchase zone: goods with a price for level-3 members, shown at that price, to those members only
  http.post(path('/api/goodssku/purchase'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    // Tested before any goods are looked up, so members below the level receive neither rows nor
    // counts.
    if (member.member_level < BUYER_LEVEL) return templateError('采购专区仅对采购会员开放')
    const body = await readBody(request)
    // Keeps goods where at least one SKU has a level price for this member; the other SKUs of such
    // a goods need not have one.
    const { list, ...paging } = pageOf(filtered(body, member, (g) => g.skus.some((s) => !!levelPrice(s, member))), body, 10)
    return template({ list: list.map((g) => listedSku(g, member)), ...paging })
  }),

  http.post(path('/api/goodsbrand/page'), async ({ request }) => {
    const body = await readBody(request)
    // A site_id that is missing or 0 means the brands of every site.
    const site = num(body.site_id, 0)
    const all = brands
      .rows()
      .filter((b) => !site || b.site_id === site)
      .sort((a, b) => a.sort - b.sort)
      .map(({ brand_id, brand_name, image_url }) => ({ brand_id, brand_name, image_url }))
    return template(pageOf(all, body, 20))
  }),

  http.post(path('/api/goodscategory/tree'), () => {
    // Sorted once on a copy. Filtering keeps the order, so both the top categories and the
    // children inside each come out by `sort`.
    const rows = [...categories.rows()].sort((a, b) => a.sort - b.sort)
    const node = (c: MockCategory) => ({ category_id: c.category_id, category_name: c.category_name, image: c.image, pid: c.pid })
    // Two levels deep: categories with pid 0, each with its direct children. The children carry no
    // child_list of their own.
    return template(rows.filter((c) => c.pid === 0).map((c) => ({ ...node(c), child_list: rows.filter((x) => x.pid === c.category_id).map(node) })))
  }),

  http.post(path('/api/goods/defaultSearchWords'), () => template({ words: searchWords.get().default })),
  http.post(path('/api/goods/hotSearchWords'), () => template({ words: searchWords.get().hot })),

  http.post(path('/api/adv/detail'), async ({ request }) => {
    const keyword = str((await readBody(request)).keyword)
    const list = adverts.rows().filter((a) => a.keyword === keyword)
    // A keyword without adverts is answered with the same two fields, null and an empty list, not
    // with an error.
    if (!list.length) return template({ adv_position: null, adv_list: [] })
    // The stored link is plain text and is wrapped as `wap_url` inside an object for the reply.
    return template({
      adv_position: { keyword, ap_name: '品牌专区广告位' },
      adv_list: list.map(({ adv_image, adv_title, adv_url }) => ({ adv_image, adv_title, adv_url: { wap_url: adv_url } })),
    })
  }),
]
