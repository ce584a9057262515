/**
 * Supplies the Chinese help centre title and the line for an empty help list.
 */
export const lang = {
  title: '帮助中心',
  emptyText: '当前暂无帮助信息',
}
