/**
 * Gives the Chinese title of the logistics information page.
 */
export const lang = {
  title: '物流信息',
}
