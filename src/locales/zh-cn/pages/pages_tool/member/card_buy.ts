/**
 * Gives the card purchase page its Chinese title, "open a membership card".
 */
export const lang = {
  title: '开通会员卡',
}
