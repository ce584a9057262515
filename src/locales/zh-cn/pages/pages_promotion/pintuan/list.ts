/**
 * Gives the pintuan list page its Chinese title, "group-buying zone".
 */
export const lang = {
  title: '拼团专区',
}
