/**
 * Supplies the Chinese title of the goods category page and its "see more" label.
 */
export const lang = {
  title: '商品分类',
  seeMore: '查看更多',
}
