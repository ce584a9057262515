// The WeChat web authorisation: the address of WeChat's page that returns to
// the app with a code, and that code traded for the WeChat name and picture.
import { http } from 'msw'
import { path, readBody, str, template, templateError } from '../http'

/** The code WeChat's page hands back in the demo's tests. */
export const DEMO_WECHAT_CODE = 'demo-wechat-code'

export const demoWechatUser = { nickName: '微信骑手', avatarUrl: 'https://thirdwx.qlogo.cn/mmopen/demo/132' }

const APP_ID = 'wx0000000000demo'

export default [
  http.post(path('/wechat/api/wechat/authcode'), async ({ request }) => {
    const redirect = str((await readBody(request)).redirect_url)
    if (!/^https?:\/\//i.test(redirect)) return templateError('缺少回调地址')
    const query = new URLSearchParams({ appid: APP_ID, redirect_uri: redirect, response_type: 'code', scope: 'snsapi_userinfo', state: 'kvx' })
    return template(`https://open.weixin.qq.com/connect/oauth2/authorize?${query}#wechat_redirect`)
  }),

  http.post(path('/wechat/api/wechat/authcodetoopenid'), async ({ request }) => {
    const code = str((await readBody(request)).code)
    if (code !== DEMO_WECHAT_CODE) return templateError('授权码无效或已过期')
    return template({ openid: 'o_demo_wechat', userinfo: { ...demoWechatUser } })
  }),
]
