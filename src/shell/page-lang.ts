// Page language modules: each loads with its page, as a load step of the
// router, so none of them sits in the first screen's bundle.
import { addPageLoadStep, normaliseRoute } from '@/platform/router'
import { registerPageLang, type LangModule } from './lang'

interface PageLangFile {
  lang?: LangModule
}

const files = import.meta.glob<PageLangFile>(['@/locales/zh-cn/pages/**/*.ts', '!@/locales/zh-cn/pages/**/*.test.ts'])

const PAGES_DIR = '/locales/zh-cn/pages/'

/** "…/locales/zh-cn/pages/pages_tool/member/coupon.ts" → "pages_tool/member/coupon". */
function routeOfLangFile(file: string): string {
  const at = file.indexOf(PAGES_DIR)
  const rel = at >= 0 ? file.slice(at + PAGES_DIR.length) : file
  return normaliseRoute(rel.replace(/\.ts$/, ''))
}

const loaders = new Map(Object.entries(files).map(([file, load]) => [routeOfLangFile(file), load]))
const loaded = new Set<string>()

/** Loads and registers the module of a route once; routes without one are left alone. */
export async function loadPageLang(route: string): Promise<void> {
  const r = normaliseRoute(route)
  const load = loaders.get(r)
  if (!load || loaded.has(r)) return
  const file = await load()
  const record = file?.lang
  registerPageLang(r, { 'zh-cn': record && typeof record === 'object' ? record : {} })
  loaded.add(r)
}

let installed = false

export function installPageLanguages(): void {
  if (installed) return
  installed = true
  addPageLoadStep(loadPageLang)
}
