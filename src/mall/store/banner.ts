// The banner of "/api/apis/swpierImg", shown by the mall tab and the rent
// home: every record's pictures in one list, and the goods the first two open.
import { parseJson } from '@/mall/goods-view'

/** The goods the first two banner pictures open, in order; the later pictures open nothing. */
export const BANNER_GOODS: readonly number[] = Object.freeze([318, 600])

/** The banner's pictures: every record's JSON list in reply order; a record that does not read gives none. */
export function bannerImages(records: readonly { image?: unknown }[]): string[] {
  return records.flatMap((record) => {
    const list = parseJson(record.image)
    if (Array.isArray(list)) return list.filter((x): x is string => typeof x === 'string' && x.trim() !== '')
    console.warn('解析 image 字段失败：', record.image)
    return []
  })
}

/** The goods a banner picture opens, or null. */
export function bannerGoods(index: number): number | null {
  return BANNER_GOODS[index] ?? null
}
