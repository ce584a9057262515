// Settings of the simulated login, registration and reset services.
export interface LoginSettings {
  /** ways open for registering and for logging in, by the words "username" and "mobile" */
  register: string
  login: string
  pwd_len: number
  pwd_complexity: string
  /** the image captcha on the login and on the registration form */
  shop_reception_login: number
  shop_reception_register: number
  /** the mall SMS services hand the sending to the app's own service (-10001) */
  sms_by_app: boolean
}

export const seedLoginSettings: LoginSettings = {
  register: 'username,mobile',
  login: 'username,mobile',
  pwd_len: 6,
  pwd_complexity: 'number,letter',
  shop_reception_login: 1,
  shop_reception_register: 1,
  sms_by_app: false,
}

export const registerAgreement = {
  title: '注册协议',
  content:
    '<h3>Kestrova 会员注册协议</h3>' +
    '<p>欢迎注册 Kestrova 会员。注册即表示您同意遵守本协议及平台的租车、商城服务规则。</p>' +
    '<p>1. 您应提供真实、准确的手机号与身份信息，并妥善保管账号与密码。</p>' +
    '<p>2. 租用车辆须完成实名认证并签署租赁合同，按约定时间与门店归还。</p>' +
    '<p>3. 平台依法保护您的个人信息，详见《隐私协议》。</p>',
}

/** What a new member receives on registration. */
export const registerGift = {
  point: 100,
  growth: 10,
  balance: 0,
  coupon_list: [{ coupon_name: '新人骑行券', money: '5.00' }],
}

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const CAPTCHA_TTL_MS = 5 * 60 * 1000
