// The version check behind the upgrade dialog, and where its button may lead.
import { checkedWebAddress } from '@/platform/native'
import { getPlatform, getSystemInfoSync, type PlatformName } from '@/platform/system'
import { upgrade, type UpgradeSettings } from './config'
import { shellApi } from './api'
import { isCodeZero } from './reply'
import { getStorage, setStorage } from './storage'
import { KEYS } from './storage-keys'

/** What the back end says about a newer version. */
export interface UpgradeInfo {
  changelog: string
  status: unknown
  path: string
}

/** Gets a version code, answers the newer version or nothing. */
export type VersionChecker = (versionCode: string) => Promise<UpgradeInfo | undefined>

/** How the dialog was asked for: at launch it keeps quiet for `timer` hours after "稍后再说". */
export const CHECK_AT_LAUNCH = 1

/** Asked for by the member (the profile's version row): it always checks, and "稍后再说" defers nothing. */
export const CHECK_ON_REQUEST = 2

/** The digits of the installed version joined: "1.0.0" gives "100". */
export function installedVersionCode(): string {
  return getSystemInfoSync().appVersion.replace(/\D/g, '')
}

/** The checker of the launch: code 0 means a newer version; anything else, or no reply, means none. */
export const checkVersion: VersionChecker = async (versionCode) => {
  try {
    const reply = await shellApi.version(versionCode)
    const data = reply.data
    if (!isCodeZero(reply) || !data) return undefined
    return { changelog: data.changelog ?? '', status: data.status, path: data.path ?? '' }
  } catch (err) {
    console.warn('[upgrade] version check failed', err)
    return undefined
  }
}

/**
 * Where "立即更新" leads: the App Store page on iOS when the app has an
 * identifier, else the back end's `path` when it is an https address; null
 * means the button only closes the dialog.
 */
export function upgradeTarget(info: UpgradeInfo, platform: PlatformName = getPlatform(), settings: UpgradeSettings = upgrade): string | null {
  if (platform === 'ios' && /^\d+$/.test(settings.appleId)) return `https://apps.apple.com/app/id${settings.appleId}`
  return checkedWebAddress(info.path)
}

/**
 * The newer version the checker answers, if any; at launch nothing while "稍后再说" holds.
 * A failing checker answers none.
 */
export async function findUpgrade(checker: VersionChecker, how: number, settings: UpgradeSettings = upgrade): Promise<UpgradeInfo | undefined> {
  if (how === CHECK_AT_LAUNCH && upgradeDeferred(Date.now(), settings)) return undefined
  try {
    return await checker(installedVersionCode())
  } catch (err) {
    console.warn('[upgrade] check failed', err)
    return undefined
  }
}

export function deferUpgrade(now = Date.now()): void {
  setStorage(KEYS.upgradeDeferredAt, now)
}

/** True while the launch check keeps quiet after "稍后再说". */
export function upgradeDeferred(now = Date.now(), settings: UpgradeSettings = upgrade): boolean {
  const at = Number(getStorage(KEYS.upgradeDeferredAt))
  if (!Number.isFinite(at) || at <= 0 || at > now) return false
  return now - at < settings.timer * 3600_000
}
