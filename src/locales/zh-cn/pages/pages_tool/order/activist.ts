/**
 * Gives the activist page its Chinese title, "refund / after-sales".
 */
export const lang = {
  title: '退款/售后',
}
