/**
 * Holds the shared Chinese texts; login and toLogin differ here, unlike in English.
 */
export default {
  currencySymbol: '¥',
  submit: '提交',
  confirm: '确定',
  cancel: '取消',
  loading: '加载中...',
  noMore: '没有更多了',
  loadFailed: '加载失败，点击重试',
  empty: '暂无数据',
  networkError: '网络异常，请稍后重试',
  login: '登录',
  toLogin: '去登录',
}
