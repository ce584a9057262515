/**
 * Holds the Chinese texts of password recovery: placeholders plus its next and save buttons.
 */
export const lang = {
  title: '找回密码',
  captchaPlaceholder: '请输入验证码',
  accountPlaceholder: '请输入手机号',
  passwordPlaceholder: '请输入新密码',
  rePasswordPlaceholder: '请再次输入新密码',
  dynacodePlaceholder: '请输入短信验证码',
  next: '下一步',
  save: '确认修改',
}
