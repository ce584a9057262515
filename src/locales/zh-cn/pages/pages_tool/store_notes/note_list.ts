/**
 * Gives the Chinese title of the shop's notes list.
 */
export const lang = {
  title: '店铺笔记',
}
