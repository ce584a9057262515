/*
 * Runs signContract, openWeChatApp and viewContract on a mounted host page and checks both of
 * their outlets: what the member sees (toasts and modals) and where an address goes (the native
 * bridge or window.location). beforeEach gives every case a new harness in h, and app() then picks
 * the platform and installs a bridge of spies. A case that never calls app() runs without a
 * bridge, which is how the in-page route and the "app only" toast are reached. A case that ends in
 * a modal starts the call, flushes, reads the modal and answers it before awaiting the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountHost, flush, type Harness } from '~test/page'
import { setPlatform, type PlatformName } from '@/platform/system'
import { setNativeBridge } from '@/platform/native'
import { signContract, openWeChatApp, viewContract } from './contract-helper'

const SIGN_URL = 'https://esign.example.com/sign?flow=F1'
const LAUNCHER = {
  package: 'com.tencent.mm',
  className: 'com.tencent.mm.ui.LauncherUI',
  action: 'android.intent.action.VIEW',
  category: 'android.intent.category.LAUNCHER',
  newTask: true,
}

// The kit's dialog is one instance teleported to the body, which the set-up
// empties after each case; put it back so every case can see its modal.
let kitNodes: Element[] = []
// Holds the elements by reference, so the very nodes the kit's dialog instance renders into can go
// back into the next case's body.
afterEach(() => void (kitNodes = [...document.body.children].filter((el) => el.matches('.van-dialog, .van-overlay'))))
beforeEach(() => document.body.append(...kitNodes))
// The bridge outlives a case. Left installed, it would send the cases without a bridge down the
// native route.
afterEach(() => setNativeBridge(null))

let h: Harness
beforeEach(async () => {
  h = await mountHost()
})

/**
 * The given bridge is spread last, so a case's own openURL or startActivity replaces the default.
 * The returned spies are then not the installed ones, and such a case must look elsewhere for its
 * result.
 */
function app(platform: PlatformName, bridge: Parameters<typeof setNativeBridge>[0] = {}) {
  setPlatform(platform)
  const openURL = vi.fn(async () => {})
  const startActivity = vi.fn(async () => {})
  setNativeBridge({ openURL, startActivity, ...bridge })
  return { openURL, startActivity }
}

describe('signContract', () => {
  // The http row gets past the scheme check for own pages but fails on its origin, which is not
  // the back end's.
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['an http address', 'http://esign.example.com/sign'],
    ['a script address', 'javascript:alert(1)'],
  ])('with %s shows "无效的签署链接" and opens nothing', async (_what, url) => {
    const { openURL } = app('android')
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    await signContract(url)
    await flush()
    expect(h.toasts()).toEqual(['无效的签署链接'])
    expect(openURL).not.toHaveBeenCalled()
    expect(assign).not.toHaveBeenCalled()
  })

  it('opens an https address in the system browser through the bridge', async () => {
    const { openURL } = app('android')
    await signContract(SIGN_URL)
    // signContract passes the address alone; the undefined is the second argument with which the
    // platform layer calls the bridge.
    expect(openURL).toHaveBeenCalledWith(SIGN_URL, undefined)
  })

  it('without a bridge the page itself goes to the signing address', async () => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    await signContract(SIGN_URL)
    expect(assign).toHaveBeenCalledWith(SIGN_URL)
  })

  it('opens the address as it was checked, not the text it came as', async () => {
    const { openURL } = app('android')
    // Parsing drops the outer spaces, lowers the case of scheme and host and turns the inner space
    // into %20.
    await signContract(' HTTPS://ESign.Example.com/sign?flow=1 2 ')
    expect(openURL).toHaveBeenCalledWith('https://esign.example.com/sign?flow=1%202', undefined)
  })

  it("opens a page of the app's own back end over http (the demo server's signing page)", async () => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    const own = new URL('/demo/esign?flow=F1', location.href).href
    // Guards the premise: an https page address would pass as any https link does, and the
    // same-origin exception would go untested.
    expect(own.startsWith('http:')).toBe(true)
    await signContract(own)
    expect(assign).toHaveBeenCalledWith(own)
  })

  it('shows "跳转失败" when the system cannot open it', async () => {
    app('ios', { openURL: vi.fn(async () => Promise.reject(new Error('denied'))) })
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    await signContract(SIGN_URL)
    await flush()
    expect(h.toasts()).toEqual(['跳转失败'])
    expect(log.mock.calls[0][0]).toBe('打开签署链接失败：')
  })
})

describe('openWeChatApp', () => {
  it('on Android starts WeChat\'s launcher activity', async () => {
    const { startActivity, openURL } = app('android')
    await openWeChatApp()
    expect(startActivity).toHaveBeenCalledWith(LAUNCHER)
    expect(openURL).not.toHaveBeenCalled()
  })

  // The web row shows that only Android takes the activity route; with a bridge present, every
  // other platform uses the scheme.
  it.each<PlatformName>(['ios', 'web'])('on %s in the app opens "weixin://"', async (platform) => {
    const { startActivity, openURL } = app(platform)
    await openWeChatApp()
    expect(openURL).toHaveBeenCalledWith('weixin://', undefined)
    expect(startActivity).not.toHaveBeenCalled()
  })

  it('when WeChat cannot be started on Android, explains how to read the contract', async () => {
    app('android', { startActivity: vi.fn(async () => Promise.reject(new Error('ActivityNotFound'))) })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Not awaited yet: the call waits for the modal's answer, so awaiting it here would never end.
    const done = openWeChatApp()
    await flush()
    expect(h.modal()).toEqual({ title: '温馨提示', message: '请确认已安装微信，并手动打开微信，进入“腾讯电子签”小程序查看合同' })
    // The dialog node is reused and may stay in the body hidden, hence the filter on its display
    // style.
    expect(document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__cancel')).toBeNull()
    await h.answerModal(true)
    await done
  })

  it('without a bridge says it works in the app only', async () => {
    await openWeChatApp()
    await flush()
    expect(h.toasts()).toEqual(['仅支持App平台'])
  })
})

describe('viewContract', () => {
  it('tells where signed contracts are read and opens WeChat on confirm', async () => {
    const { openURL } = app('ios')
    const done = viewContract()
    await flush()
    expect(h.modal()).toEqual({ title: '查看合同', message: '请前往“腾讯电子签”微信小程序中查看合同信息' })
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('打开微信')
    await h.answerModal(true)
    await done
    expect(openURL).toHaveBeenCalledWith('weixin://', undefined)
  })
})
