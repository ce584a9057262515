/**
 * Supplies the Chinese verification records title and, under `emptyTips`, the line for having no
 * records.
 */
export const lang = {
  title: '核销记录',
  emptyTips: '暂无记录',
}
