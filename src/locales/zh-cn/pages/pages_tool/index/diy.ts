/**
 * Supplies the zh-cn lang entry of the diy page, just a title.
 */
export const lang = {
  title: '',
}
