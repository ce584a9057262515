// The shell's own services: site settings, stores, the cart count, the member
// record, the server switches, the WeChat share set-up
// and the version check. Each answers the reply envelope untouched, with
// `data` checked by its schema, and rejects on a transport failure.
import * as v from 'valibot'
import { amount, anyRecord, maybe, orNull } from './records'
import { directPost, inTurn, requestPromise } from './request'
import { MapSwitchesSchema, MemberInfoSchema, MiniConfigSchema, StoreRecordSchema } from './types'

const text = maybe(v.string())

/** Site-wide records; a part that does not fit is dropped, the others still count. */
export const SiteConfigSchema = v.looseObject({
  addon_is_exist: orNull(anyRecord),
  default_img: orNull(anyRecord),
  site_info: orNull(anyRecord),
  servicer: orNull(anyRecord),
  store_config: orNull(anyRecord),
  style_theme: orNull(v.string()),
})

export const DefaultStoreSchema = v.looseObject({
  map_config: orNull(MapSwitchesSchema),
  store: orNull(StoreRecordSchema),
})

export const ShareSetupSchema = v.looseObject({
  jssdk_config: orNull(anyRecord),
  share_config: orNull(
    v.looseObject({
      data: orNull(v.looseObject({ title: text, desc: text, link: text, imgUrl: text })),
      permission: orNull(v.looseObject({ hideOptionMenu: maybe(v.unknown()) })),
    }),
  ),
})

export const VersionSchema = v.looseObject({ changelog: text, status: maybe(v.unknown()), path: text })

/** Background refreshes: a login refused on them logs out quietly. */
const quiet = { background: true } as const

/**
 * The shell's refreshes at most this many at a time. A browser keeps six connections to
 * a server; the launch asks five things at once, which left the start page's own first
 * requests waiting a whole round trip for a free one.
 */
export const REFRESHES_AT_ONCE = 2
const refresh = inTurn(REFRESHES_AT_ONCE)

export const shellApi = {
  siteConfig: () => refresh(() => requestPromise('/api/config/init', {}, { ...quiet, schema: SiteConfigSchema })),
  defaultStore: () => refresh(() => requestPromise('/api/store/getDefaultStore', {}, { ...quiet, schema: DefaultStoreSchema })),
  cartCount: () => refresh(() => requestPromise('/api/cart/count', {}, { ...quiet, schema: amount })),
  nearestStore: (latitude: number, longitude: number) => requestPromise('/api/store/nearestStore', { latitude, longitude }, { schema: StoreRecordSchema }),
  alterShareRelation: (share_member: string | number) => requestPromise('/api/member/alterShareRelation', { share_member }, quiet),
  memberInfo: () => refresh(() => requestPromise('/api/member/info', {}, { ...quiet, schema: MemberInfoSchema })),
  miniConfig: () => refresh(() => requestPromise('/api/apis/getMiniConfig', {}, { ...quiet, schema: MiniConfigSchema })),
  wechatShare: (url: string) => requestPromise('/wechat/api/wechat/share', { url }, { ...quiet, schema: ShareSetupSchema }),
  /** sent to the base address directly, as the version check is */
  version: (versionCode: string) => directPost('/api/apis/getAppconfig', { versionCode }, { schema: VersionSchema }),
}
