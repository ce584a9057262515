/**
 * Supplies the zh-cn lang entry of the topic goods detail page, just a title.
 */
export const lang = {
  title: '',
}
