/**
 * Supplies the Chinese footprints title and, under `emptyTpis`, the line for a member who has
 * viewed no goods.
 */
export const lang = {
  title: '我的足迹',
  emptyTpis: '您还未浏览过任何商品！',
}
