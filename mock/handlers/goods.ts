// The goods pages' services: the goods record by goods or SKU, a SKU's record,
// the mall's goods of a category, evaluations and their settings, delivery
// types, the stores of a goods, the shop's service text and the share poster.
import { http } from 'msw'
import { defineRecord, defineTable, secretId, stores } from '../db'
import { files } from '../files'
import { distanceMetres, memberOf, num, path, readBody, str, template, templateError } from '../http'
import { findGoods, findSku, goods, listedGoods, skuRecord } from '../goods/catalogue'
import { drawPoster } from '../goods/poster'
import { seedEvaluations, type MockEvaluation } from '../seed/goods'
import { uploads } from './upload'

/**
 * The handlers in mall-orders.ts share these rows: a first evaluation is put at the front, and a
 * follow-up is written onto the row already there.
 */
export const evaluations = defineTable<MockEvaluation>('goodsEvaluations', () => seedEvaluations)
export const evaluateConfig = defineRecord('evaluateConfig', () => ({ evaluate_audit: 1, evaluate_show: 1, evaluate_status: 1 }))

export const deliveryTypes = {
  express: { name: '快递发货', desc: '由商家选择合作快递为您配送', icon: 'logistics' },
  store: { name: '门店自提', desc: '下单后到所选服务点自提', icon: 'shop-o' },
  local: { name: '同城配送', desc: '服务点在同城范围内为您送货上门', icon: 'location-o' },
}

const SERVICE_TEXT = [
  '<p><strong>售后服务说明</strong></p>',
  '<p>整车享受三年电池质保、一年整车质保；七天内未激活可无理由退货。</p>',
  '<p>质保期内非人为损坏的零部件免费更换，全国服务点均可受理。</p>',
].join('')

/** Draws a goods poster at a price, in the colour of its picture, and keeps it as an upload of the member. */
export async function keptPoster(price: string, image: string, seed: number, memberId: number): Promise<string> {
  const bytes = drawPoster(price, colourOf(image), seed)
  const key = `${secretId('')}.png`
  // The bytes are stored before the row is pushed, so a failing put rejects here and leaves no
  // upload row naming a picture that was not kept.
  await files.put(key, bytes)
  const image_path = `upload/poster/${key}`
  // create_time is in whole seconds. The poster service passes member_id 0 when nobody is logged
  // in.
  uploads.rows().push({ image_path, key, type: 'image/png', size: bytes.length, member_id: memberId, create_time: Math.floor(Date.now() / 1000) })
  return image_path
}

/** JSON text of the poster parameters; unreadable text is an empty record. */
export function readParams(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    // typeof also answers 'object' for null and arrays, so both are tested apart: the texts 'null'
    // and '[1]' give an empty record, as does a bare number.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

const POSTER_COLOURS: Record<string, number[]> = { black: [0x2b, 0x2d, 0x33], white: [0x9a, 0xa6, 0xb2], green: [0x3f, 0xb0, 0x8a], blue: [0x4a, 0x8f, 0xe0] }

function colourOf(image: string): number[] {
  // The first key contained in the picture's path wins, in the order the table is written. A path
  // with both 'black' and 'blue' in it takes black; a path with none of the names takes the fixed
  // triple below.
  const key = Object.keys(POSTER_COLOURS).find((k) => image.includes(k))
  return key ? POSTER_COLOURS[key] : [0xff, 0x70, 0x44]
}

export default [
  http.post(path('/api/goodssku/detail'), async ({ request }) => {
    const body = await readBody(request)
    const member = memberOf(request)
    const bySku = str(body.sku_id) ? findSku(body.sku_id) : undefined
    // The SKU decides the goods when it is found. An empty or unknown sku_id falls back to
    // goods_id, and then the goods' first SKU stands in, so a goods without SKUs has no record to
    // answer with.
    const g = bySku?.goods ?? (str(body.goods_id) ? findGoods(body.goods_id) : undefined)
    const sku = bySku?.sku ?? g?.skus[0]
    // a goods that does not exist answers without its record
    if (!g || !sku) return template({ goods_sku_detail: null })
    return template({ goods_sku_detail: skuRecord(g, sku, member) })
  }),

  http.post(path('/api/goodssku/info'), async ({ request }) => {
    const body = await readBody(request)
    const found = findSku(body.sku_id)
    if (!found) return templateError('该规格不存在')
    return template(skuRecord(found.goods, found.sku, memberOf(request)))
  }),

  http.post(path('/api/goodssku/pageComponents'), async ({ request }) => {
    const body = await readBody(request)
    const category = str(body.category_id)
    const page = Math.max(1, Math.trunc(num(body.page, 1)))
    const size = Math.min(100, Math.max(1, Math.trunc(num(body.page_size, 15))))
    // An empty category lets goods of any category through. The ids are compared as text because
    // the category was read as text.
    const list = goods.rows().filter((g) => g.goods_state === 1 && !g.unlisted && (!category || String(g.category_id) === category))
    // count and page_count describe the filtered list before it is cut: with 31 goods and a size
    // of 15, page 2 is entries 15 to 29 and page_count is 3. The lower bound of 1 on the size
    // keeps the division from being by zero.
    return template({ list: list.slice((page - 1) * size, page * size).map(listedGoods), count: list.length, page_count: Math.ceil(list.length / size) })
  }),

  http.post(path('/api/goodsevaluate/config'), () => template({ ...evaluateConfig.get() })),

  http.post(path('/api/goodsevaluate/page'), async ({ request }) => {
    const body = await readBody(request)
    const page = Math.max(1, Math.trunc(num(body.page, 1)))
    const size = Math.min(50, Math.max(1, Math.trunc(num(body.page_size, 10))))
    // filter returns a new array, so sorting newest first leaves the order of the table alone.
    const all = evaluations
      .rows()
      .filter((e) => String(e.goods_id) === str(body.goods_id))
      .sort((a, b) => b.create_time - a.create_time)
    return template({ list: all.slice((page - 1) * size, page * size), count: all.length, page_count: Math.ceil(all.length / size) })
  }),

  http.post(path('/api/config/deliveryType'), () => template({ ...deliveryTypes })),

  http.post(path('/api/store/goodsStore'), async ({ request }) => {
    const body = await readBody(request)
    const g = findGoods(body.goods_id)
    if (!g) return templateError('商品不存在')
    // NaN marks a missing coordinate, because 0 is a real latitude and longitude.
    const lat = num(body.latitude, NaN)
    const lng = num(body.longitude, NaN)
    const located = Number.isFinite(lat) && Number.isFinite(lng)
    // Dividing by 10, rounding and dividing by 100 turns metres into kilometres with two decimals:
    // 1234 becomes 123, then 1.23. Without a position the distances are all 0, and the stable sort
    // keeps the table's order.
    const data = stores
      .rows()
      .filter((s) => !s.is_frozen && g.store_ids.includes(s.store_id))
      .map((s) => ({ ...s, distance: located ? Math.round(distanceMetres(lat, lng, s.latitude, s.longitude) / 10) / 100 : 0 }))
      .sort((a, b) => a.distance - b.distance)
    return template({ data })
  }),

  http.post(path('/api/goods/aftersale'), () => template({ is_display: 1, content: SERVICE_TEXT })),

  http.post(path('/api/goods/poster'), async ({ request }) => {
    const body = await readBody(request)
    const params = readParams(body.qrcode_param)
    const found = params.sku_id !== undefined ? findSku(params.sku_id) : undefined
    const g = found?.goods ?? findGoods(params.goods_id)
    const sku = found?.sku ?? g?.skus[0]
    if (!g || !sku) return templateError('商品不存在，无法生成海报')
    // the inviter is the login's member, whatever the parameters say
    const member = memberOf(request)
    // The seed mixes goods and member: goods 7 for member 3 gives 7 * 31 + 3 = 220, and 217
    // without a login. Asking again repeats the seed but adds another upload row.
    const image_path = await keptPoster(sku.price, sku.sku_image, g.goods_id * 31 + (member?.member_id ?? 0), member?.member_id ?? 0)
    return template({ path: image_path, page: str(body.page), source_member: member?.member_id ?? 0 })
  }),
]
