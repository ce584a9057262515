// The app's version record. The installed version code is compared with the
// newest one seeded here; the outside-login switches of the login page ride
// on the same record, whichever code it answers.
import { http, HttpResponse } from 'msw'
import { defineRecord } from '../db'
import { path, readBody, str } from '../http'

export interface AppVersion {
  /** the digits of the version joined: 1.0.0 is 100 */
  versionCode: number
  changelog: string
  status: number
  path: string
}

/** The demo ships the newest version, so no upgrade dialog shows until a test seeds a newer one. */
export const seedAppVersion: AppVersion = {
  versionCode: 100,
  changelog: '1. 新增预约租车\n2. 修复已知问题',
  status: 0,
  path: 'https://download.kestrova.example/kestrova.apk',
}

const appVersion = defineRecord<AppVersion>('appVersion', () => seedAppVersion)

export function newestVersion(): AppVersion {
  return appVersion.get()
}

const outsideLogin = { wechatConfig: 1, appleConfig: 1 }

export default [
  http.post(path('/api/apis/getAppconfig'), async ({ request }) => {
    const body = await readBody(request)
    const digits = str(body.versionCode).replace(/\D/g, '')
    if (!digits) return HttpResponse.json({ code: -1, data: { ...outsideLogin }, msg: '缺少版本号' })
    const newest = newestVersion()
    if (Number(digits) < newest.versionCode) {
      return HttpResponse.json({
        code: 0,
        data: { ...outsideLogin, changelog: newest.changelog, status: newest.status, path: newest.path },
        msg: '发现新版本',
      })
    }
    return HttpResponse.json({ code: 1, data: { ...outsideLogin }, msg: '已是最新版本' })
  }),
]
