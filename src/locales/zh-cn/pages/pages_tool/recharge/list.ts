/**
 * Gives the Chinese title of the recharge list, as distinct from the recharge records.
 */
export const lang = {
  title: '充值列表',
}
