/**
 * Gives the my_spell page its Chinese title, "my group orders".
 */
export const lang = {
  title: '我的拼单',
}
