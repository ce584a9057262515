// `$lang`: texts in the current language. "common.x" comes from the common
// module; a bare key from the language module of the calling page.
import zhCommon from '@/locales/zh-cn/common'
import enCommon from '@/locales/en-us/common'
import { hasInjectionContext, inject } from 'vue'
import { PAGE_KEY, topPage, normaliseRoute } from '@/platform/router'

export type LangCode = 'zh-cn' | 'en-us'
export type LangModule = Record<string, unknown>

export const langConfig = {
  langList: ['zh-cn', 'en-us'] as LangCode[],
  current: 'zh-cn' as LangCode,
}

const common: Record<LangCode, LangModule> = { 'zh-cn': zhCommon, 'en-us': enCommon }
const pageModules = new Map<string, Partial<Record<LangCode, LangModule>>>()

export function setLang(code: LangCode): void {
  langConfig.current = code
}

/** A page's language module, by route; the page-module loader fills this as pages open. */
export function registerPageLang(route: string, modules: Partial<Record<LangCode, LangModule>>): void {
  pageModules.set(normaliseRoute(route), modules)
}

export function pageLangModule(route: string): LangModule | undefined {
  const mods = pageModules.get(normaliseRoute(route))
  return mods?.[langConfig.current] ?? mods?.['zh-cn']
}

/**
 * The page a component belongs to while it sets up or renders, so a page kept
 * under another one still reads its own module; else the page on top.
 */
function currentRoute(): string | undefined {
  const own = hasInjectionContext() ? inject(PAGE_KEY, undefined) : undefined
  return (own ?? topPage())?.route
}

function lookup(mod: LangModule | undefined, path: string[]): unknown {
  let cur: unknown = mod
  for (const part of path) {
    if (!cur || typeof cur !== 'object') return undefined
    cur = (cur as Record<string, unknown>)[part]
  }
  return cur
}

/** The text of a key; the key itself when nothing holds it, so a missing text shows as its key rather than as nothing. */
export function lang(key: string, route?: string): string {
  const parts = key.split('.')
  let value: unknown
  if (parts[0] === 'common' && parts.length > 1) {
    value = lookup(common[langConfig.current], parts.slice(1))
  } else {
    const r = route ?? currentRoute()
    value = r ? lookup(pageLangModule(r), parts) : undefined
  }
  if (value === undefined || value === null) return key
  return typeof value === 'string' ? value : String(value)
}

/** The title bar text a page's module gives ('' when it has none). */
export function pageTitle(route: string): string {
  const t = pageLangModule(route)?.title
  return typeof t === 'string' ? t : ''
}
