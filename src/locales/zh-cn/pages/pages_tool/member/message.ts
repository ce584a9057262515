/**
 * Gives the Chinese title of the member's messages page.
 */
export const lang = {
  title: '我的消息',
}
