/*
 * Checks how the app reaches outside itself: through a native bridge when a valid one is
 * installed, otherwise by what the browser offers. Each test puts a bridge, or something that only
 * resembles one, on the global object and replaces the browser's window and navigation calls with
 * spies, so nothing really opens. Address checking is tested on its own as a table, and payment
 * both on the web and through a bridge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkedWebAddress, hasNativeBridge, isAppInstalled, openURL, setNativeBridge, startActivity, type KestrovaNativeBridge } from './native'
import { requestPayment } from './payment'
import { setPlatform } from './system'

// The bridge lives on globalThis, so without this it would carry over into later tests that expect
// the web's behaviour.
afterEach(() => setNativeBridge(null))

describe('openURL on the web build', () => {
  it('opens a web address in a new window that cannot reach back into the app', async () => {
    const win = { opener: window } as unknown as Window
    const open = vi.spyOn(window, 'open').mockImplementation(() => win)
    await openURL('https://uri.amap.com/marker?position=116.4,39.9')
    // No "noopener" feature is passed: with it window.open returns null even on success, which
    // openURL could not tell from a blocked window. The opener is cleared afterwards instead.
    expect(open).toHaveBeenCalledWith('https://uri.amap.com/marker?position=116.4,39.9', '_blank')
    expect(win.opener).toBeNull()
  })

  it('says so when the browser blocks the new window', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => null)
    // toThrow with a text matches a part of the message, so the advice that follows in the real
    // message need not be repeated here.
    await expect(openURL('https://example.com/')).rejects.toThrow('无法打开新窗口')
  })

  it('hands an app scheme to the browser in place', async () => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    await openURL('weixin://')
    expect(assign).toHaveBeenCalledWith('weixin://')
  })

  it('answers no app installed and refuses intents without a bridge', async () => {
    // Without a bridge the two calls differ: the query resolves to false, while starting an
    // activity rejects.
    expect(await isAppInstalled({ package: 'com.autonavi.minimap' })).toBe(false)
    await expect(startActivity({ package: 'com.tencent.mm' })).rejects.toThrow('仅支持App平台')
  })
})

describe('the native bridge', () => {
  // The cast lets values of the wrong shape in. setNativeBridge stores whatever is truthy, and the
  // shape is judged by nativeBridge each time the bridge is read.
  const put = (value: unknown) => setNativeBridge(value as KestrovaNativeBridge)
  const form = () => {
    const el = document.createElement('form')
    el.id = 'KestrovaNative'
    return el
  }

  it.each([
    ['an element that an id in shown HTML put on the window', form],
    ['a collection of such elements', () => document.getElementsByTagName('form')],
    ['an instance of a class', () => new (class Bridge { openURL() {} })()],
    ['a record with a member that is no function', () => ({ openURL: () => {}, isAppInstalled: 'yes' })],
    ['a function', () => () => {}],
    ['a text', () => 'KestrovaNative'],
  ])('is not taken from %s, and outside links open the web way', async (_what, make) => {
    put(make())
    const win = { opener: window } as unknown as Window
    const open = vi.spyOn(window, 'open').mockImplementation(() => win)
    expect(hasNativeBridge()).toBe(false)
    await openURL('https://example.com/')
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank')
  })

  it('is taken when it is a plain record of functions', async () => {
    const openURLNative = vi.fn()
    // A record without a prototype is accepted just like an object literal. The form, the
    // collection and the class instance above fail on their prototype, and the record with a text
    // member fails on that member.
    put(Object.assign(Object.create(null), { openURL: openURLNative }))
    expect(hasNativeBridge()).toBe(true)
    await openURL('weixin://')
    // The second argument is undefined because openURL builds an options object only when a
    // package was given.
    expect(openURLNative).toHaveBeenCalledWith('weixin://', undefined)
  })
})

describe('an outside address', () => {
  // The expected text is the parsed href, not the input: spaces around it are trimmed, the host is
  // lowercased, an inner space becomes %20 and backslashes become slashes. "//evil.example/x"
  // gives null because it has no scheme and is parsed without a base address.
  it.each([
    [' https://Sign.Example/a b ', ['https:'], 'https://sign.example/a%20b'],
    ['https:\\\\evil.example\\x', ['https:'], 'https://evil.example/x'],
    ['http://pay.example/', ['https:'], null],
    ['http://pay.example/', ['https:', 'http:'], 'http://pay.example/'],
    ['javascript:alert(1)', ['https:', 'http:'], null],
    ['//evil.example/x', ['https:'], null],
    ['', ['https:'], null],
    [42, ['https:'], null],
  ] as const)('%j with %j passes as %j', (text, schemes, href) => {
    expect(checkedWebAddress(text, schemes)).toBe(href)
  })
})

describe('requestPayment', () => {
  it.each(['javascript:alert(1)', 'data:text/html,x', ''])('on the web refuses to leave for %j', async (cashierUrl) => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    await expect(requestPayment({ provider: 'wxpay', cashierUrl })).rejects.toThrow('支付地址无效')
    expect(assign).not.toHaveBeenCalled()
  })

  it.each([
    ['requestPayment:fail cancel', true],
    ['签名错误', false],
  ])('in the app reports %j as cancelled: %s', async (errMsg, cancelled) => {
    setPlatform('ios')
    // The rejection is a plain object rather than an Error. Its errMsg must arrive unchanged on
    // the error the caller gets, with cancelled telling the two cases apart.
    setNativeBridge({ requestPayment: () => Promise.reject({ errMsg }) })
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'x' })).rejects.toMatchObject({ errMsg, cancelled })
  })
})
