/**
 * Holds the points order list's Chinese title and its line for no more data.
 */
export const lang = {
  title: '积分兑换',
  emptyTips: '暂无更多数据了',
}
