// The bale bundle page's service: the activity and its SKUs. Its order goes
// through the checkout in bale mode (mock/mall/checkout.ts prices it).
import { http } from 'msw'
import { findSku, skuName } from '../goods/catalogue'
import { path, readBody, template, templateError } from '../http'
import { baleOf, baleRunning, releaseBaleStock } from '../mall/bale'
import { onMallOrderClosed } from '../mall/public-order'

const yuan = (fen: number) => (fen / 100).toFixed(2)

// a bale order closed unpaid gives its counts back to the bundle
onMallOrderClosed((o) => releaseBaleStock(o.order_id))

export default [
  http.post(path('/bale/api/bale/detail'), async ({ request }) => {
    const bale = baleOf((await readBody(request)).bale_id)
    if (!bale) return templateError('活动不存在')
    const found = bale.skus.map((s) => ({ s, f: findSku(s.sku_id) })).filter((x) => !!x.f)
    const perGoods = new Map<number, number>()
    for (const { f } of found) perGoods.set(f!.goods.goods_id, (perGoods.get(f!.goods.goods_id) ?? 0) + 1)
    return template({
      info: { bale_id: bale.bale_id, name: bale.name, price: yuan(bale.price_fen), num: bale.num, status: baleRunning(bale) ? 1 : 0, end_time: bale.end_time },
      goodsList: found.map(({ s, f }) => ({
        goods_id: f!.goods.goods_id,
        sku_id: s.sku_id,
        goods_name: f!.goods.goods_name,
        sku_name: skuName(f!.goods, f!.sku),
        spec_name: Object.values(f!.sku.spec).join(' '),
        introduction: f!.goods.introduction,
        sku_image: f!.sku.sku_image,
        price: f!.sku.price,
        stock: Math.min(s.stock, f!.sku.stock),
        sku_count: perGoods.get(f!.goods.goods_id) ?? 1,
      })),
      timestamp: Math.floor(Date.now() / 1000),
    })
  }),
]
