// Who the legal texts name: the product, its maker and how to reach them, and
// the privacy policies of the outside SDKs the app carries. Change them here,
// never in the texts.
export const parties = {
  product: 'Kestrova',
  maker: 'Kestrova出行科技有限公司',
  telephone: '400-000-0000',
  email: 'service@kestrova.com',
}

export const sdkPolicies = {
  wechat: 'https://support.weixin.qq.com/cgi-bin/mmsupportacctnodeweb-bin/pages/RYiYJkLOrQwu0nb8',
  umeng: 'https://www.umeng.com/page/policy',
  alipay: 'https://opendocs.alipay.com/open/54/01g6qm',
}
