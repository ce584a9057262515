/**
 * Gives the Chinese title of the article details page.
 */
export const lang = {
  title: '文章详情',
}
