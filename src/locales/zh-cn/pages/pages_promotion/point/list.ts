/**
 * Gives the point list page its Chinese title, "points centre".
 */
export const lang = {
  title: '积分中心',
}
