/**
 * Gives the Chinese title of the withdrawal details page.
 */
export const lang = {
  title: '提现详情',
}
