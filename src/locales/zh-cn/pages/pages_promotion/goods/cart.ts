/**
 * Gives the Chinese title of the shopping cart page.
 */
export const lang = {
  title: '购物车',
}
