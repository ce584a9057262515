/**
 * Gives the contact page its Chinese title, "contact us".
 */
export const lang = {
  title: '联系我们',
}
