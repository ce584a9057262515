/**
 * Holds the payment result page's Chinese texts: both outcomes and the way home.
 */
export const lang = {
  title: '支付结果',
  paymentSuccess: '支付成功',
  paymentFail: '支付未完成',
  goHome: '返回首页',
}
