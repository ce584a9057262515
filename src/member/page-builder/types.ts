// The page builder's layout of a page and its blocks, as the back end keeps
// them. Every block kind reads further settings of its own, so the records
// are loose: only the fields the renderer and the pages rely on are checked.
import * as v from 'valibot'
import { amount, listOf, maybe, orNull } from '@/shell/records'

const text = maybe(v.string())

/** A link of a layout: an app route or a web address, or an action the host page runs. */
export const LayoutLinkSchema = v.union([
  v.string(),
  v.looseObject({ wap_url: text, action: text, title: text, name: text }),
])
export type LayoutLink = v.InferOutput<typeof LayoutLinkSchema>

export const LayoutBlockSchema = v.looseObject({
  componentName: v.string(),
  pageStyle: text,
  style: maybe(amount),
  componentBgColor: text,
  componentAngle: text,
  topAroundRadius: maybe(amount),
  bottomAroundRadius: maybe(amount),
})
export type LayoutBlock = v.InferOutput<typeof LayoutBlockSchema>

export const PopWindowSchema = v.looseObject({
  count: maybe(amount),
  imageUrl: text,
  link: v.optional(orNull(LayoutLinkSchema)),
})

export const LayoutGlobalSchema = v.looseObject({
  title: text,
  navBarSwitch: maybe(v.union([amount, v.boolean()])),
  popWindow: v.optional(orNull(PopWindowSchema)),
  bgColor: text,
  bgUrl: text,
  topNavBg: text,
  textNavColor: text,
  openBottomNav: maybe(v.union([amount, v.boolean()])),
})
export type LayoutGlobal = v.InferOutput<typeof LayoutGlobalSchema>

/** What `diyData` holds: empty until a layout arrives; a part that does not fit is left out. */
export const PageLayoutSchema = v.looseObject({
  global: v.optional(orNull(LayoutGlobalSchema)),
  value: v.optional(v.fallback(v.nullable(listOf(LayoutBlockSchema)), null)),
})
export interface PageLayout {
  global?: LayoutGlobal | null
  value?: LayoutBlock[] | null
  [extra: string]: unknown
}

/** The reply of "/api/diyview/info": the layout as JSON text in `value`. */
export const DiyViewSchema = v.looseObject({ name: text, title: text, value: text })
