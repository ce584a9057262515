/**
 * Gives the Chinese title of the group-buying zone.
 */
export const lang = {
  title: '团购专区',
}
