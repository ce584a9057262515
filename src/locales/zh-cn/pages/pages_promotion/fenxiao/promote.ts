/**
 * Gives the promote page its Chinese title, which reads "promotion poster".
 */
export const lang = {
  title: '推广海报',
}
