// The installed app's version as the profile shows it and the version service reads it.
import { getPlatform, getSystemInfoSync, type PlatformName } from '@/platform/system'
import { config } from '@/shell/config'

/**
 * The version name as a whole number: its first three parts, a missing part
 * counting as 0, joined as they stand ("5.4.6" gives 546, "2.1" gives 210).
 * Parts are not padded, so "1.10.0" gives 1100, above "2.0.0"'s 200: the back
 * end's stored codes are joined the same way, so both sides must agree.
 */
export function versionToCode(name: string): number {
  const parts = String(name ?? '').split('.')
  const three = [0, 1, 2].map((i) => (parts[i] === undefined || parts[i] === '' ? '0' : parts[i].trim()))
  const code = Number.parseInt(three.join(''), 10)
  return Number.isFinite(code) ? code : 0
}

/**
 * The installed app's version name, or '' outside an installed app (the web
 * build has no package whose version could be read). An installed app that
 * reports none counts as the configured version.
 */
export function installedVersionName(platform: PlatformName = getPlatform(), reported = getSystemInfoSync().appVersion): string {
  if (platform === 'web') return ''
  return reported || config.version
}
