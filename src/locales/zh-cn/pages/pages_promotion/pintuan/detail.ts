/**
 * Supplies the zh-cn lang entry of the pintuan detail page, just a title.
 */
export const lang = {
  title: '',
}
