/**
 * Gives the Chinese title of the delivery address page.
 */
export const lang = {
  title: '收货地址',
}
