/**
 * Gives the red packet page its Chinese title, "my red packet list".
 */
export const lang = {
  title: '我的红包列表',
}
