/**
 * Supplies the Chinese notice list title, its empty-list line and a content heading that reads
 * "upgrade notice".
 */
export const lang = {
  title: '公告列表',
  emptyText: '当前暂无更多信息',
  contentTitle: '升级公告',
}
