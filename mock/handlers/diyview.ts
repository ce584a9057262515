// The page builder: a page's layout by its name, as JSON text in `value`.
import { http } from 'msw'
import { memberOf, path, readBody, str, template, templateError } from '../http'
import { LAYOUTS, type MockLayout } from '../seed/diy-views'

/** The reply of a layout, as the back end words it. */
export function layoutReply(name: string, layout: MockLayout) {
  return template({ name, title: String(layout.global.title ?? ''), value: JSON.stringify(layout) })
}

export default [
  http.post(path('/api/diyview/info'), async ({ request }) => {
    const name = str((await readBody(request)).name)
    const layout = Object.prototype.hasOwnProperty.call(LAYOUTS, name) ? LAYOUTS[name] : undefined
    if (!layout) return templateError('页面不存在')
    return layoutReply(name, typeof layout === 'function' ? layout(memberOf(request)) : layout)
  }),
]
