// Links of a layout come from the back end: they open only an app route or an
// https address, or name an action of the host page; anything else is refused.
import { inject, type InjectionKey } from 'vue'
import { openURL, checkedWebAddress } from '@/platform/native'
import type { RouteUrl } from '@/platform/router'
import { redirectTo, showToast } from '@/shell/util'
import type { LayoutLink } from './types'

export type LinkTarget =
  | { kind: 'route'; url: RouteUrl }
  | { kind: 'web'; href: string }
  | { kind: 'action'; name: string }
  | { kind: 'none' }
  | { kind: 'invalid' }

/** An app route with an optional query: "/pages_tool/pay/index?x=1"; never "//host" or a scheme. */
const APP_ROUTE = /^\/[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*(?:\?[^#\s]*)?$/

export const INVALID_LINK_TEXT = '链接无效'

/** Where a layout link leads. An empty link leads nowhere; one that is no route or https address is invalid. */
export function layoutLinkTarget(link: LayoutLink | null | undefined): LinkTarget {
  const rec = typeof link === 'object' && link ? link : null
  const action = rec?.action
  if (typeof action === 'string' && action.trim()) return { kind: 'action', name: action.trim() }
  const raw = typeof link === 'string' ? link : rec?.wap_url
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (!text) return { kind: 'none' }
  if (APP_ROUTE.test(text)) return { kind: 'route', url: text as RouteUrl }
  const href = checkedWebAddress(text, ['https:'])
  return href ? { kind: 'web', href } : { kind: 'invalid' }
}

/**
 * Opens a layout link: an app route on the page stack (a tab route switches
 * tabs; a page this build lacks gives the router's message), an https address
 * outside the app, an action through `onAction`.
 */
export async function openLayoutLink(link: LayoutLink | null | undefined, onAction?: (name: string) => void): Promise<void> {
  const target = layoutLinkTarget(link)
  try {
    if (target.kind === 'route') await redirectTo(target.url)
    else if (target.kind === 'web') await openURL(target.href)
    else if (target.kind === 'action' && onAction) onAction(target.name)
    else if (target.kind !== 'none') showToast({ title: INVALID_LINK_TEXT })
  } catch (err) {
    showToast({ title: err instanceof Error && err.message ? err.message : INVALID_LINK_TEXT })
  }
}

/** How the renderer hands a block's action link to its host page. */
export const LAYOUT_ACTION: InjectionKey<(name: string) => void> = Symbol('layout-action')

/** A block's link opener (call in setup): actions go to the host page of the renderer. */
export function useLayoutLink(): (link: LayoutLink | null | undefined) => Promise<void> {
  const onAction = inject(LAYOUT_ACTION, undefined)
  return (link) => openLayoutLink(link, onAction)
}
