// Contracts outside the app: the signing address opens in the system browser,
// and signed contracts are read in the e-signing service's WeChat mini program.
import { showModal, showToast } from '@/platform/feedback'
import { checkedWebAddress, hasNativeBridge, openInPlace, openURL, startActivity } from '@/platform/native'
import { getPlatform } from '@/platform/system'
import { backEndOrigin } from './config'

const WECHAT_SCHEME = 'weixin://'

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * Only an https address may take the member to a signing page, or a page of
 * the app's own back end (the demo server's signing page, plain http there).
 */
function signingAddress(url: unknown): string | null {
  const https = checkedWebAddress(url)
  if (https) return https
  const own = checkedWebAddress(url, ['http:'])
  try {
    return own && new URL(own).origin === new URL(backEndOrigin()).origin ? own : null
  } catch {
    return null
  }
}

export async function signContract(url?: unknown): Promise<void> {
  const address = signingAddress(url)
  if (!address) {
    toast('无效的签署链接')
    return
  }
  try {
    if (hasNativeBridge()) await openURL(address)
    else openInPlace(address)
  } catch (err) {
    console.error('打开签署链接失败：', err)
    toast('跳转失败')
  }
}

export async function openWeChatApp(): Promise<void> {
  if (!hasNativeBridge()) {
    toast('仅支持App平台')
    return
  }
  if (getPlatform() === 'android') {
    try {
      await startActivity({
        package: 'com.tencent.mm',
        className: 'com.tencent.mm.ui.LauncherUI',
        action: 'android.intent.action.VIEW',
        category: 'android.intent.category.LAUNCHER',
        newTask: true,
      })
    } catch (err) {
      console.error('启动微信失败', err)
      await showModal({
        title: '温馨提示',
        content: '请确认已安装微信，并手动打开微信，进入“腾讯电子签”小程序查看合同',
        showCancel: false,
      })
    }
    return
  }
  try {
    await openURL(WECHAT_SCHEME)
  } catch (err) {
    console.error('启动微信失败', err)
  }
}

export async function viewContract(): Promise<void> {
  const { confirm } = await showModal({
    title: '查看合同',
    content: '请前往“腾讯电子签”微信小程序中查看合同信息',
    confirmText: '打开微信',
  })
  if (confirm) await openWeChatApp()
}

export const contractHelper = { viewContract, signContract, openWeChatApp }

export default contractHelper
