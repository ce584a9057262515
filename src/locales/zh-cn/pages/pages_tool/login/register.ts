/**
 * Holds the Chinese title and input placeholders of the registration form.
 */
export const lang = {
  title: '注册',
  captchaPlaceholder: '请输入验证码',
  accountPlaceholder: '请输入账号',
  passwordPlaceholder: '请输入密码',
  dynacodePlaceholder: '请输入动态码',
}
