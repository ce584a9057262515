/**
 * Supplies the zh-cn lang entry of the point detail page, just a title.
 */
export const lang = {
  title: '',
}
