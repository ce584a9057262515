// The profile's version row: the installed version, a quiet check when the
// page is ready, and the member's own check through the upgrade dialog.
import { ref } from 'vue'
import { shellApi } from '@/shell/api'
import { NETWORK_MESSAGE, isCodeZero } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { CHECK_ON_REQUEST, type VersionChecker } from '@/shell/upgrade'
import { installedVersionName, versionToCode } from './version'

/** The upgrade dialog as the page holds it. */
export interface Upgrader {
  check(checker: VersionChecker, how?: number): Promise<boolean>
}

export function useVersionCheck() {
  const version = ref('')
  const isNewVersion = ref(false)

  /** On ready: outside an installed app there is no version and nothing is sent. */
  async function checkUpdateFn(): Promise<void> {
    version.value = installedVersionName()
    if (!version.value) return
    try {
      const reply = await shellApi.version(String(versionToCode(version.value)))
      if (isCodeZero(reply)) isNewVersion.value = true
    } catch (err) {
      console.warn('[profile] version check failed', err)
    }
  }

  /** Answers the newer version, or says there is none; a lost reply is said as such. */
  const checker: VersionChecker = async (versionCode) => {
    let reply
    try {
      reply = await shellApi.version(versionCode)
    } catch {
      showToast({ title: NETWORK_MESSAGE })
      return undefined
    }
    const data = reply.data
    if (isCodeZero(reply) && data) {
      isNewVersion.value = true
      return { changelog: data.changelog ?? '', status: data.status, path: data.path ?? '' }
    }
    showToast({ title: '当前已是最新版本' })
    return undefined
  }

  function checkUpdate(upgrader: Upgrader | null | undefined): void {
    void upgrader?.check(checker, CHECK_ON_REQUEST)
  }

  return { version, isNewVersion, checkUpdateFn, checkUpdate }
}
