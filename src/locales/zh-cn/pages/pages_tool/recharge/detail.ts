/**
 * Gives the recharge detail page its Chinese title, "recharge details".
 */
export const lang = {
  title: '充值详情',
}
