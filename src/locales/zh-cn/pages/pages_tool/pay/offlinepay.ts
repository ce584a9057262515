/**
 * Gives the offline payment page its Chinese title, "offline payment".
 */
export const lang = {
  title: '线下支付',
}
