// Rules of a page-builder layout that need no screen: reading the layout text,
// the blocks a page shows, the advert, and the frame styles of the blocks.
import * as v from 'valibot'
import type { AddonFlags } from '@/shell/types'
import { PageLayoutSchema, type LayoutBlock, type LayoutGlobal, type PageLayout } from './types'

/** The layout in a reply's JSON text; a text that is no layout gives {} (the page shows no blocks). */
export function parseLayout(text: unknown): PageLayout {
  if (typeof text !== 'string' || !text.trim()) return {}
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return {}
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return {}
  const parsed = v.safeParse(PageLayoutSchema, raw)
  return parsed.success ? (parsed.output as PageLayout) : {}
}

/** The block kinds the renderer knows, with the add-on a kind needs. */
export const BLOCK_KINDS = {
  StoreShow: { component: 'diy-store', addon: 'store' },
  StoreLabel: { component: 'diy-store-label', addon: 'store' },
  Text: { component: 'diy-text' },
  GraphicNav: { component: 'diy-graphic-nav' },
  Search: { component: 'diy-search' },
  RichText: { component: 'diy-rich-text' },
  HorzLine: { component: 'diy-horz-line' },
  HorzBlank: { component: 'diy-horz-blank' },
  Notes: { component: 'diy-notes', addon: 'notes' },
  FloatBtn: { component: 'diy-float-btn' },
  Article: { component: 'diy-article' },
  MemberInfo: { component: 'diy-member-info' },
  MemberMyOrder: { component: 'diy-member-my-order' },
  PaymentQrcode: { component: 'diy-payment-qrcode' },
} as const satisfies Record<string, { component: string; addon?: keyof AddonFlags }>

export type BlockKind = keyof typeof BLOCK_KINDS
export type BlockComponent = (typeof BLOCK_KINDS)[BlockKind]['component']

export interface ShownBlock {
  kind: BlockKind
  component: BlockComponent
  block: LayoutBlock
  /** stable while the layout keeps the block in its place, so a reloaded layout patches the block */
  key: string
}

const isKind = (name: string): name is BlockKind => Object.prototype.hasOwnProperty.call(BLOCK_KINDS, name)

/** The blocks a page shows, in the layout's order: unknown kinds and blocks of a missing add-on take no room. */
export function blocksToShow(value: readonly LayoutBlock[] | null | undefined, addonIsExist: AddonFlags | null | undefined): ShownBlock[] {
  if (!Array.isArray(value)) return []
  const shown: ShownBlock[] = []
  value.forEach((block, index) => {
    const name = block.componentName
    if (!isKind(name)) return
    const kind: { component: BlockComponent; addon?: keyof AddonFlags } = BLOCK_KINDS[name]
    if (kind.addon && !Number(addonIsExist?.[kind.addon])) return
    shown.push({ kind: name, component: kind.component, block, key: `${index}:${name}` })
  })
  return shown
}

/** The layout's top category block, around which the page is built when there is one. */
export function topIndexOf(value: readonly LayoutBlock[] | null | undefined): LayoutBlock | null {
  return (Array.isArray(value) && value.find((b) => b.componentName === 'TopCategory')) || null
}

/** The popup advert is shown when the layout has one, its count is not -1 and it has a picture. */
export function advertShown(global: LayoutGlobal | null | undefined): boolean {
  const pop = global?.popWindow
  if (!pop) return false
  if (Number(pop.count) === -1) return false
  return typeof pop.imageUrl === 'string' && pop.imageUrl.trim() !== ''
}

/** A length of the builder's 750-wide design as screen pixels. */
export function rpx(n: unknown): string {
  const value = Number(n)
  return `${Number.isFinite(value) ? value / 2 : 0}px`
}

/** The body style of a block: its background and, for round corners, the radii the builder set. */
export function frameStyle(block: Partial<LayoutBlock> | null | undefined): Record<string, string> {
  const style: Record<string, string> = {}
  if (block?.componentBgColor) style.backgroundColor = block.componentBgColor
  if (block?.componentAngle === 'round') {
    const top = rpx(2 * Number(block.topAroundRadius ?? 0))
    const bottom = rpx(2 * Number(block.bottomAroundRadius ?? 0))
    style.borderRadius = `${top} ${top} ${bottom} ${bottom}`
  }
  return style
}

/** Whether a layout has arrived: an empty record is the state before it. */
export function hasLayout(layout: PageLayout): boolean {
  return Object.keys(layout).length > 0
}

// ---- reading a block's own settings, which the back end sends loosely ----------------

/** A text setting of a block; '' when missing or not a text. */
export function blockText(block: Record<string, unknown> | null | undefined, key: string): string {
  const v = block?.[key]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** A number setting of a block, or `fallback`. */
export function blockNumber(block: Record<string, unknown> | null | undefined, key: string, fallback: number): number {
  const v = Number(block?.[key])
  return block?.[key] !== undefined && block?.[key] !== '' && Number.isFinite(v) ? v : fallback
}

/** The records of a list setting of a block; anything else in the list is left out. */
export function blockList(block: Record<string, unknown> | null | undefined, key: string): Record<string, unknown>[] {
  const v = block?.[key]
  return Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x)) : []
}
