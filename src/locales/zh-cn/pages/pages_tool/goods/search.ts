export const lang = {
  title: '搜索',
}
