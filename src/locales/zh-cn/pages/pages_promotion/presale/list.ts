/**
 * Gives the Chinese title of the presale zone.
 */
export const lang = {
  title: '预售专区',
}
