/**
 * Supplies the Chinese title of the check-in page, which promises gifts for signing in.
 */
export const lang = {
  title: '签到有礼',
}
