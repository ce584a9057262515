/*
 * Exercises the launch version check, the address behind the update button and the quiet period
 * after a deferral. The first and last groups mount a host before they touch the network or the
 * stored deferral time. The middle group calls `upgradeTarget` directly, since its result follows
 * from the arguments alone.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { path } from '~mock/http'
import { newestVersion } from '~mock/handlers/app-config'
import { mountHost } from '~test/page'
import { upgrade } from './config'
import { checkVersion, deferUpgrade, installedVersionCode, upgradeDeferred, upgradeTarget } from './upgrade'

const info = (p: string) => ({ changelog: '', status: 0, path: p })

describe('the version check', () => {
  it('sends the digits of the installed version and answers the newer version on code 0', async () => {
    const h = await mountHost()
    newestVersion().versionCode = 101
    const found = await checkVersion(installedVersionCode())
    // The code goes out as a string of digits, so the body holds '100' and not the number 100.
    expect(h.callsTo('/api/apis/getAppconfig')[0].body).toEqual({ versionCode: '100' })
    expect(found).toEqual({ changelog: newestVersion().changelog, status: 0, path: newestVersion().path })
  })

  // The first row carries data, so its code alone must rule it out; the third has code 0 and is
  // ruled out by its null data.
  it.each([
    ['the newest version is installed', () => HttpResponse.json({ code: 1, data: { wechatConfig: 1 }, msg: '已是最新版本' })],
    ['a refusal', () => HttpResponse.json({ code: -1, data: null, msg: '系统繁忙' })],
    ['code 0 without a record', () => HttpResponse.json({ code: 0, data: null })],
    ['no reply', () => HttpResponse.error()],
  ])('answers nothing when %s', async (_name, reply) => {
    await mountHost()
    server.use(http.post(path('/api/apis/getAppconfig'), reply))
    expect(await checkVersion('100')).toBeUndefined()
  })
})

describe('where the update button leads', () => {
  // Neither platform here is iOS, so the path decides. The second row shows the spaces trimmed,
  // scheme and host lowercased, and the rest percent-encoded.
  it.each([
    ['an https address', info('https://dl.example.com/app.apk'), 'android' as const, 'https://dl.example.com/app.apk'],
    ['an https address as it was checked', info(' HTTPS://DL.Example.com/新 版.apk '), 'android' as const, 'https://dl.example.com/%E6%96%B0%20%E7%89%88.apk'],
    ['an http address', info('http://dl.example.com/app.apk'), 'web' as const, null],
    ['a script address', info('javascript:alert(1)'), 'web' as const, null],
    ['a relative path', info('/download/app.apk'), 'android' as const, null],
    ['no path', info(''), 'web' as const, null],
  ])('follows %s only when it is https', (_name, i, platform, expected) => {
    expect(upgradeTarget(i, platform)).toBe(expected)
  })

  // The identifier is put into the address as it stands, so anything but digits falls back to the
  // path.
  it.each([
    ['the App Store page on iOS when the app has an identifier', '1234567890', 'https://apps.apple.com/app/id1234567890'],
    ['the path on iOS when the identifier is not one', 'id"><x', 'https://dl.example.com/app.ipa'],
  ])('leads to %s', (_name, appleId, expected) => {
    expect(upgradeTarget(info('https://dl.example.com/app.ipa'), 'ios', { ...upgrade, appleId })).toBe(expected)
  })
})

describe('"稍后再说"', () => {
  // The comparison is strict: 23.9 hours still count as quiet, exactly 24 do not.
  it.each([
    [0, true],
    [23.9, true],
    [24, false],
  ])('%s hours later the launch check is quiet: %s', async (hours, quiet) => {
    await mountHost()
    const at = Date.UTC(2026, 0, 1)
    deferUpgrade(at)
    expect(upgradeDeferred(at + hours * 3600_000)).toBe(quiet)
  })
})
