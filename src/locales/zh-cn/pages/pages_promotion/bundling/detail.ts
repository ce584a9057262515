/**
 * Supplies the zh-cn lang entry of the bundling detail page, one title key.
 */
export const lang = {
  title: '',
}
