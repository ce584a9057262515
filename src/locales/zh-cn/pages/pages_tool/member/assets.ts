/**
 * Supplies a Chinese title that reads "account cancellation", not a list of assets.
 */
export const lang = {
  title: '账号注销',
}
