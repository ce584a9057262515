/**
 * Holds the shared English interface texts under the same keys as the zh-cn set; '¥' stays.
 */
export default {
  currencySymbol: '¥',
  submit: 'Submit',
  confirm: 'OK',
  cancel: 'Cancel',
  loading: 'Loading...',
  noMore: 'No more',
  loadFailed: 'Failed to load, tap to retry',
  empty: 'Nothing here yet',
  networkError: 'Network error, please try again later',
  login: 'Log in',
  toLogin: 'Log in',
}
