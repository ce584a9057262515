// The back end's public agreement pages, which open outside the app (the
// launch privacy prompt links them): here they hand over to the app's own
// agreement pages.
import { http, HttpResponse } from 'msw'
import { path } from '../http'

const PUBLIC_PAGES: Record<string, string> = {
  '/public/hyxy.html': '/pages_promotion/privacy/hyxy',
  '/public/ysxy.html': '/pages_promotion/privacy/ysxy',
}

function handOver(route: string): Response {
  const target = `/#${route}`
  return new HttpResponse(
    `<!doctype html><meta charset="utf-8"><title>Kestrova</title><script>location.replace(${JSON.stringify(target)})</script><a href="${target}">Kestrova</a>`,
    { headers: { 'Content-Type': 'text/html; charset=utf-8' } },
  )
}

export default Object.entries(PUBLIC_PAGES).map(([page, route]) => http.get(path(page), () => handOver(route)))
