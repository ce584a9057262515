/**
 * Supplies the zh-cn lang entry of the blind-box page, a title key alone.
 */
export const lang = {
  title: '',
}
