/**
 * Gives the Chinese title of the recharge records page.
 */
export const lang = {
  title: '充值记录',
}
