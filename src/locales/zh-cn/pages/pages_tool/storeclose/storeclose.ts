/**
 * Supplies the Chinese title that says the shop is closed for business.
 */
export const lang = {
  title: '店铺打烊',
}
