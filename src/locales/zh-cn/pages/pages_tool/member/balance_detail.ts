/**
 * Gives the balance detail page its Chinese title, "balance details".
 */
export const lang = {
  title: '余额明细',
}
