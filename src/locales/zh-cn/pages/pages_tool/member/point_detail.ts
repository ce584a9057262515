/**
 * Holds the points detail page's Chinese texts; emptyTpis is the line for no records.
 */
export const lang = {
  title: '积分明细',
  emptyTpis: '您暂时还没有积分记录哦!',
  pointExplain: '积分说明',
}
