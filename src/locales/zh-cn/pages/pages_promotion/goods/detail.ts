/**
 * Supplies the zh-cn lang entry of the promotion goods detail page, just a title.
 */
export const lang = {
  title: '',
}
