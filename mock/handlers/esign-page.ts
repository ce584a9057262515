// The simulated e-signing service's signing page, a page of the demo server
// standing in for the outside service's: it shows the contract drawn up for a
// flow, takes the renter's signature or lets the demo expire the flow, and
// goes back to the app page it came from. Opening it adds the company's
// signature, as the outside service does once the renter's page is opened.
// The flow id is its only key (the outside service's addresses are bearer
// links too); a small script goes back in history after an action, and
// without it the page links to the app's start on this server.
import { createHash } from 'node:crypto'
import { http, HttpResponse } from 'msw'
import { path, readBody, str } from '../http'
import { findSignFlow, type MockSignFlow } from '../rental/sign-flows'

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const STYLE =
  'body{margin:0;font:15px/1.5 -apple-system,BlinkMacSystemFont,"PingFang SC","Microsoft YaHei",sans-serif;background:#f7f8fa;color:#323233}' +
  'main{max-width:480px;margin:0 auto;padding:32px 16px}.tag{color:#969799;text-align:center}h1{font-size:20px;text-align:center;margin:8px 0 16px}' +
  'dl{background:#fff;border-radius:8px;padding:8px 16px;margin:0 0 16px}dt{color:#969799;font-size:12px;margin-top:8px}dd{margin:0 0 4px}' +
  '.state{text-align:center;margin:16px 0}button,a.button{display:block;box-sizing:border-box;width:100%;min-height:44px;margin:12px 0;border-radius:22px;' +
  'border:1px solid #dcdee0;background:#fff;font-size:16px;color:#323233;text-decoration:none;line-height:42px;text-align:center}' +
  'button.primary{background:#1989fa;border-color:#1989fa;color:#fff}'

// After an action the renter goes back to the page that opened this one.
const SCRIPT =
  "document.querySelectorAll('form').forEach(function(f){f.addEventListener('submit',function(e){var b=e.submitter;if(!b||history.length<2)return;" +
  "e.preventDefault();var d=new URLSearchParams(new FormData(f));d.set(b.name,b.value);fetch(f.getAttribute('action'),{method:'POST',body:d}).then(function(r){if(r.ok)history.back();else f.submit()},function(){f.submit()})})});" +
  "document.querySelectorAll('a[data-back]').forEach(function(a){a.addEventListener('click',function(e){if(history.length>1){e.preventDefault();history.back()}})})"
const SCRIPT_HASH = createHash('sha256').update(SCRIPT).digest('base64')

function page(content: string, status = 200): Response {
  const html =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>模拟电子签</title><style>${STYLE}</style></head><body><main>${content}</main><script>${SCRIPT}</script></body></html>`
  return new HttpResponse(html, {
    status,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${SCRIPT_HASH}'; connect-src 'self'; form-action 'self'`,
    },
  })
}

const backLink = (request: Request) => `<a class="button" data-back href="${escapeHtml(new URL('/', request.url).href)}">返回应用</a>`

const STATES: Record<MockSignFlow['status'], string> = {
  INIT: '待签署',
  PART: '企业已签署，待您签署',
  ALL: '合同已签署完成',
  DEADLINE: '签署已过期，请回到应用重新发起',
}

function signPage(flow: MockSignFlow | undefined, request: Request): Response {
  if (!flow) return page(`<p class="state">签署链接已失效</p>${backLink(request)}`, 404)
  const rows = (flow.components ?? [])
    .map((c) => `<dt>${escapeHtml(c.componentName)}</dt><dd>${escapeHtml(c.componentValue === undefined ? '--' : String(c.componentValue))}</dd>`)
    .join('')
  const head =
    `<p class="tag">模拟电子签 · 合同签署</p><h1>${escapeHtml(flow.flow_name ?? '租车合同')}</h1>` +
    `<dl><dt>甲方</dt><dd>${escapeHtml(flow.company_name ?? '')}</dd><dt>乙方</dt><dd>${escapeHtml(flow.approver_name ?? '')}</dd>${rows}</dl>` +
    `<p class="state">${STATES[flow.status]}</p>`
  if (flow.status === 'ALL' || flow.status === 'DEADLINE') return page(head + backLink(request))
  const id = escapeHtml(flow.flow_id)
  return page(
    `${head}<form method="post" action="/demo/esign"><input type="hidden" name="flow" value="${id}">` +
      '<button class="primary" name="step" value="sign">确认签署</button><button name="step" value="expire">模拟过期</button></form>' +
      backLink(request),
  )
}

export default [
  http.get(path('/demo/esign'), ({ request }) => {
    const flow = findSignFlow(new URL(request.url).searchParams.get('flow'))
    if (flow?.status === 'INIT') flow.status = 'PART'
    return signPage(flow, request)
  }),

  http.post(path('/demo/esign'), async ({ request }) => {
    const body = await readBody(request)
    const flow = findSignFlow(body.flow)
    if (flow && (flow.status === 'INIT' || flow.status === 'PART')) {
      if (str(body.step) === 'sign') flow.status = 'ALL'
      else if (str(body.step) === 'expire') {
        flow.deadline = Math.floor(Date.now() / 1000) - 1
        flow.status = 'DEADLINE'
      }
    }
    const back = new URL(`/demo/esign?flow=${encodeURIComponent(str(body.flow))}`, request.url).href
    return new HttpResponse(null, { status: 303, headers: { Location: back, 'Cache-Control': 'no-store' } })
  }),
]
