/**
 * Supplies the zh-cn lang entry of the presale detail page, just a title.
 */
export const lang = {
  title: '',
}
