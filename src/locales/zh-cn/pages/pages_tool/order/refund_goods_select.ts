/**
 * Supplies the Chinese title for choosing which goods to refund.
 */
export const lang = {
  title: '选择退款商品',
}
