/**
 * Holds the mall order list's Chinese title, status labels, empty line and pull-to-refresh texts.
 */
export const lang = {
  title: '商城订单',
  emptyTips: '暂无相关订单',
  all: '全部',
  waitPay: '待付款',
  readyDelivery: '待发货',
  waitDelivery: '待收货',
  waitEvaluate: '待评价',
  waitUse: '待使用',
  update: '释放刷新',
  updateIng: '加载中...',
}
