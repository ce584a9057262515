// Stand-ins for pages that later work builds, so a page test can see one of
// them opened with its query. A stand-in replaces a real page of that route
// for the case; the set-up puts the app's own table back after each case.
import { defineComponent, h } from 'vue'
import { configureRoutes, topPage } from '@/platform/router'
import { pageRoutes, TAB_ROUTES } from '@/routes'

const standIn = defineComponent({ name: 'stand-in', setup: () => () => h('div', { class: 'stand-in' }, 'stand-in') })

export function standInFor(...routes: string[]): void {
  const extra = Object.fromEntries(routes.map((r) => [r.replace(/^\//, ''), async () => ({ default: standIn })]))
  configureRoutes({ ...pageRoutes, ...extra }, [...TAB_ROUTES])
}

/** The record the page on top was opened with as its `params`. */
export function openedParams(): unknown {
  const raw = topPage()?.query.params
  return typeof raw === 'string' ? JSON.parse(decodeURIComponent(raw)) : undefined
}
