/**
 * Gives the Chinese title of the refund application page.
 */
export const lang = {
  title: '申请退款',
}
