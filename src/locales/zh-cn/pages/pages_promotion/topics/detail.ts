/**
 * Gives the topics detail page its Chinese title, "topic activity details".
 */
export const lang = {
  title: '专题活动详情',
}
