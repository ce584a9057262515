/**
 * Supplies the zh-cn lang entry of the groupbuy detail page, just a title.
 */
export const lang = {
  title: '',
}
