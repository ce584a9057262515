/**
 * Gives the goods buy page its Chinese title, "purchase zone".
 */
export const lang = {
  title: '采购专区',
}
