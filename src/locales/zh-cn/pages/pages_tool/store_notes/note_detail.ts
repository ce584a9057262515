/**
 * Gives the Chinese title of a single note's details page.
 */
export const lang = {
  title: '笔记详情',
}
