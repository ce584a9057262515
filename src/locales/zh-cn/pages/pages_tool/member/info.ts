/**
 * Holds the Chinese labels of the profile page, down to closing the account and logging out.
 */
export const lang = {
  title: '个人资料',
  headImg: '头像',
  account: '账号',
  nickname: '昵称',
  realName: '真实姓名',
  sex: '性别',
  birthday: '生日',
  mobilePhone: '手机号',
  bindMobile: '绑定手机',
  password: '密码',
  cancellation: '注销账号',
  logout: '退出登录',
}
