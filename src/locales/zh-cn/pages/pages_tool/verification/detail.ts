/**
 * Gives the Chinese title of the details of one verification.
 */
export const lang = {
  title: '核销明细',
}
