/**
 * Gives the member balance page its Chinese title, "my balance".
 */
export const lang = {
  title: '我的余额',
}
