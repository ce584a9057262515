/**
 * Gives the member card page its Chinese title, "membership card".
 */
export const lang = {
  title: '会员卡',
}
