/*
 * Builds the whole app with createRoot, mounts it and clicks through it as a member would, with
 * the mock server answering. startTheApp is the common way in: it seeds storage and the address,
 * records the requests from then on, mounts, and returns the store, the request paths and the
 * login tokens they carried. The cases then tap buttons by their text and read the page stack, the
 * body text, storage and those records. The app instance, the watchers, the bridge and stubbed
 * globals outlive a case, so the clean-up after each one undoes them all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { getCurrentPages } from '@/platform/router'
import { setNativeBridge } from '@/platform/native'
import { setPlatform } from '@/platform/system'
import { HOME_ROUTE, LOGIN_ROUTE } from '@/routes'
import { server } from '~mock/node'
import { newestVersion } from '~mock/handlers/app-config'
import { flush } from '~test/page'
import { createRoot } from './entry'
import { stopAppWatchers } from './launch'
import { getStorage, setStorage } from './storage'
import { KEYS } from './storage-keys'

/**
 * The app mounted last, kept so that the clean-up can unmount it even when a case fails halfway.
 */
let running: App | undefined

afterEach(() => {
  running?.unmount()
  running = undefined
  stopAppWatchers()
  setNativeBridge(null)
  vi.unstubAllGlobals()
})

/** Starts the app as the entry does: the start page first, then App. */
async function startTheApp(options: { agreed?: boolean; token?: string; address?: string } = {}) {
  // The web build is the platform on which a start without a stored consent brings up the privacy
  // prompt.
  setPlatform('web')
  // a fresh tab: no page address left from the case before
  history.replaceState(null, '', '/' + (options.address ? '#' + options.address : ''))
  if (options.agreed) setStorage(KEYS.privacyAgreed, true)
  if (options.token) setStorage(KEYS.token, options.token)
  const calls: string[] = []
  const tokens: Record<string, string | null> = {}
  // A case may start the app twice; without this, the listener of the first start would go on
  // recording into the first start's lists.
  server.events.removeAllListeners('request:start')
  server.events.on('request:start', ({ request }) => {
    const at = new URL(request.url).pathname
    calls.push(at)
    // Keeps the first token seen for a path. A request without the header stores null, which a
    // later request to the same path may still replace.
    tokens[at] ??= request.headers.get('token')
  })
  const { app, store } = createRoot()
  const root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  running = app
  await flush()
  // the prompt's code loads when it is due
  if (!options.agreed) await vi.waitFor(() => expect(document.querySelector('.privacy-popup')).not.toBeNull())
  return { store, calls, tokens }
}

const routes = () => getCurrentPages().map((p) => '/' + p.route)
/**
 * Read from the body, not the app's root, so teleported popups count; runs of white space become
 * one space, so line breaks in the markup don't matter.
 */
const bodyText = () => (document.body.textContent ?? '').replace(/\s+/g, ' ')

async function tap(text: string): Promise<void> {
  // The whole trimmed text must match: "同意" must not hit "暂不同意" or "同意并继续", which contain it.
  const el = [...document.body.querySelectorAll<HTMLElement>('button, .van-button')].find((b) => (b.textContent ?? '').trim() === text)
  if (!el) throw new Error(`no button ${text}`)
  el.click()
  await flush()
}

describe('the first start in the web build', () => {
  it('shows the privacy prompt over the device tab and launches once it is accepted', async () => {
    const { calls } = await startTheApp()
    expect(routes()).toEqual([HOME_ROUTE])
    expect(bodyText()).toContain('请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款')
    expect(calls).not.toContain('/api/config/init')
    await tap('同意')
    expect(getStorage(KEYS.privacyAgreed)).toBe(true)
    // No token was stored, so the launch puts the login page over the device tab.
    expect(routes()).toEqual([HOME_ROUTE, LOGIN_ROUTE])
    // Checks that the launch requests were sent, in whatever order and among whatever others.
    expect(calls).toEqual(expect.arrayContaining(['/api/config/init', '/api/store/getDefaultStore', '/api/apis/getAppconfig']))
  })

  it('asks a second time after a refusal, and starts when that one is accepted', async () => {
    await startTheApp()
    await tap('暂不同意')
    expect(bodyText()).toContain('温馨提示')
    expect(bodyText()).toContain('进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。')
    await tap('同意并继续')
    expect(routes()).toEqual([HOME_ROUTE, LOGIN_ROUTE])
  })

  it('ends with the plain exit screen when the second prompt is refused', async () => {
    // A stub in place of window.close, so leaving the app cannot close the test's own window; the
    // clean-up puts the real one back.
    vi.stubGlobal('close', vi.fn())
    const { calls } = await startTheApp()
    await tap('暂不同意')
    await tap('退出应用')
    expect(document.querySelector('.kvx-exited')?.textContent).toContain('已退出')
    expect(calls).not.toContain('/api/config/init')
    expect(routes()).toEqual([HOME_ROUTE])
  })

  it('opens the two public pages outside the app from the prompt', async () => {
    const openURL = vi.fn()
    setNativeBridge({ openURL })
    await startTheApp()
    await tap('《服务协议》')
    await tap('《隐私政策》')
    // Only the address of each call is compared, as the bridge receives a second argument too.
    expect(openURL.mock.calls.map(([url]) => url)).toEqual([
      `${location.origin}/public/hyxy.html`,
      `${location.origin}/public/ysxy.html`,
    ])
  })

  it('starts on the device tab without a prompt when a login is stored', async () => {
    await startTheApp({ agreed: true, token: 'demo-token-member-1' })
    expect(document.querySelector('.privacy-popup')).toBeNull()
    expect(routes()).toEqual([HOME_ROUTE])
  })

  it('restores the stored login before the page in the address loads', async () => {
    // The address goes into the hash, so the app starts on the payment page with no device tab
    // beneath it.
    const { tokens } = await startTheApp({ agreed: true, token: 'demo-token-member-1', address: '/pages_tool/pay/index?out_trade_no=KV202601050001' })
    expect(routes()).toEqual(['/pages_tool/pay/index'])
    // The page's own request must already carry the token, which it can only do if the restore ran
    // before the page loaded.
    expect(tokens['/api/pay/info']).toBe('demo-token-member-1')
  })
})

describe('coming back to the foreground', () => {
  const showApp = async () => {
    document.dispatchEvent(new Event('visibilitychange'))
    await flush()
  }

  it('refreshes the member only once the app has launched', async () => {
    // Logged in but not agreed: the prompt is still open, so a missing member request is down to
    // the launch not having run, not to a missing login.
    const { calls } = await startTheApp({ token: 'demo-token-member-1' })
    await showApp()
    expect(calls.filter((c) => c === '/api/member/info')).toHaveLength(0)
    await tap('同意')
    await showApp()
    // the first show right after the launch, and this one
    expect(calls.filter((c) => c === '/api/member/info')).toHaveLength(2)
  })
})

describe('the upgrade dialog at launch', () => {
  // the dialog's code loads once the check has found a newer version
  const dialogShown = () => vi.waitFor(() => expect(bodyText()).toContain('发现新版本'))

  it('shows the change log of a newer version, and "立即更新" opens its https address', async () => {
    // One above the installed version code, 100 in the app's identity, which is enough to count as
    // newer.
    newestVersion().versionCode = 101
    const openURL = vi.fn()
    setNativeBridge({ openURL })
    await startTheApp({ agreed: true, token: 'demo-token-member-1' })
    await dialogShown()
    // The change log's white space is folded the same way as the body text, or its line breaks
    // would never match.
    expect(bodyText()).toContain(newestVersion().changelog.replace(/\s+/g, ' '))
    await tap('立即更新')
    expect(openURL).toHaveBeenCalledWith(newestVersion().path, undefined)
    expect(bodyText()).not.toContain('发现新版本')
  })

  it('only closes when the address is not https', async () => {
    Object.assign(newestVersion(), { versionCode: 101, path: 'http://dl.example.com/app.apk' })
    const openURL = vi.fn()
    setNativeBridge({ openURL })
    await startTheApp({ agreed: true, token: 'demo-token-member-1' })
    await dialogShown()
    await tap('立即更新')
    expect(openURL).not.toHaveBeenCalled()
    expect(bodyText()).not.toContain('发现新版本')
  })

  it('keeps quiet at the next launch after "稍后再说"', async () => {
    newestVersion().versionCode = 101
    await startTheApp({ agreed: true, token: 'demo-token-member-1' })
    await dialogShown()
    await tap('稍后再说')
    expect(bodyText()).not.toContain('发现新版本')
    // The next start overwrites the reference to the running app, so the clean-up would never
    // unmount this first one.
    running?.unmount()
    const { calls } = await startTheApp({ agreed: true, token: 'demo-token-member-1' })
    // The refusal is honoured before the check: the version is not even asked for, so no reply
    // could bring the dialog back.
    expect(calls).not.toContain('/api/apis/getAppconfig')
    expect(bodyText()).not.toContain('发现新版本')
  })

  it('shows nothing when the installed version is the newest', async () => {
    await startTheApp({ agreed: true, token: 'demo-token-member-1' })
    expect(bodyText()).not.toContain('发现新版本')
  })
})
