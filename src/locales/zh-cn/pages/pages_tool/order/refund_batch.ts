/**
 * Gives the batch refund page its Chinese title, "batch refund".
 */
export const lang = {
  title: '批量退款',
}
