// The simulated providers' cashier, a page of the demo server standing in for
// the WeChat Pay and Alipay web cashiers: it shows the trade, takes the
// payment or its cancelling, and sends the member back to the app's page
// that paid, on the app's own origin only. No script: a form and a redirect.
import { http, HttpResponse } from 'msw'
import { path, readBody, str } from '../http'
import { cashierSessions, markPaid, money, payRecordOf, type CashierSession } from './pay'

/**
 * Keyed by the session's `pay_type`; a type without an entry is shown as 第三方支付 by `cashierPage`.
 */
const PROVIDERS: Record<string, string> = { wechatpay: '微信支付', alipay: '支付宝' }

/**
 * Leaving 'open' out of the key type makes the compiler ask for a text for each ended status.
 * `cashierPage` looks a text up only once it knows the session is not open.
 */
const ENDED: Record<Exclude<CashierSession['status'], 'open'>, string> = {
  paid: '该笔支付已完成',
  cancelled: '该笔支付已取消',
  closed: '该笔支付已关闭',
}

/**
 * One pass over the text, so the ampersands it writes are not escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`. Both quotes are covered because results also go into attribute values.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** Where the member goes back to: the return address when it is on this server, else the app's start. */
function backTo(session: CashierSession | undefined, request: Request): string {
  const here = new URL(request.url)
  try {
    // An empty text is no absolute URL, so `new URL` throws and the catch leads to the app's
    // start. An address of another origin parses but fails the comparison, and ends at the same
    // place.
    const target = new URL(session?.return_url ?? '')
    if (target.origin === here.origin) return target.href
  } catch {
    // no return address: the app's start
  }
  return here.origin + '/'
}

const STYLE =
  'body{margin:0;font:15px/1.5 -apple-system,BlinkMacSystemFont,"PingFang SC","Microsoft YaHei",sans-serif;background:#f7f8fa;color:#323233}' +
  'main{max-width:480px;margin:0 auto;padding:48px 16px;text-align:center}.tag{color:#969799}.money{font-size:32px;font-weight:600;margin:8px 0}' +
  '.body{color:#646566;font-size:13px;margin-bottom:32px}button,a.button{display:block;box-sizing:border-box;width:100%;min-height:44px;margin:12px 0;border-radius:22px;' +
  'border:1px solid #dcdee0;background:#fff;font-size:16px;color:#323233;text-decoration:none;line-height:42px}button.primary{background:#1989fa;border-color:#1989fa;color:#fff}'

/**
 * `content` goes into the markup as it is, so callers escape each text they put in it. The policy
 * allows just the inline style and a form posting to this origin; a script or an outside image
 * added here would be blocked.
 */
function page(content: string, status = 200): Response {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>模拟收银台</title><style>${STYLE}</style></head><body><main>${content}</main></body></html>`
  return new HttpResponse(html, {
    status,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    },
  })
}

function cashierPage(session: CashierSession | undefined, request: Request, note = ''): Response {
  const rec = session && payRecordOf(session.out_trade_no)
  // A session whose payment record is gone counts as expired too. The link ignores the session's
  // return address.
  if (!session || !rec) return page(`<p>收银台已失效</p><a class="button" href="${escapeHtml(backTo(undefined, request))}">返回应用</a>`, 404)
  const head =
    `<p class="tag">模拟收银台 · ${escapeHtml(PROVIDERS[session.pay_type] ?? '第三方支付')}</p>` +
    `<p class="money">¥${money(rec.pay_money)}</p><p class="body">${escapeHtml(rec.pay_body)}（${escapeHtml(rec.out_trade_no)}）</p>`
  // An ended session gets no form, only its outcome and the way back. A note comes first, as in
  // 订单已关闭，该笔支付已关闭.
  if (session.status !== 'open') {
    return page(`${head}<p>${note ? escapeHtml(note) + '，' : ''}${ENDED[session.status]}</p><a class="button" href="${escapeHtml(backTo(session, request))}">返回应用</a>`)
  }
  const id = escapeHtml(session.id)
  return page(
    `${head}<form method="post"><input type="hidden" name="id" value="${id}">` +
      '<button class="primary" name="action" value="pay">确认付款</button><button name="action" value="cancel">取消付款</button></form>',
  )
}

const sessionOf = (id: string) => cashierSessions.rows().find((s) => s.id === id)

export default [
  http.get(path('/demo/cashier'), ({ request }) => cashierPage(sessionOf(new URL(request.url).searchParams.get('id') ?? ''), request)),

  http.post(path('/demo/cashier'), async ({ request }) => {
    const body = await readBody(request)
    // The form's hidden field comes first; the id in the address serves when the body has none.
    const session = sessionOf(str(body.id) || (new URL(request.url).searchParams.get('id') ?? ''))
    const rec = session && payRecordOf(session.out_trade_no)
    // A second submit, such as a double click or a reload, stops here and shows how the session
    // ended, without paying again.
    if (!session || !rec || session.status !== 'open') return cashierPage(session, request)
    const action = str(body.action)
    if (action === 'pay') {
      // The trade can be closed while its cashier is still open, so this is checked at the moment
      // of paying.
      if (rec.closed) {
        session.status = 'closed'
        return cashierPage(session, request, '订单已关闭')
      }
      // A record whose `pay_status` is already 2 is not marked again, yet the session still ends
      // as paid and the member goes back.
      if (rec.pay_status !== 2) markPaid(rec, session.pay_type)
      session.status = 'paid'
    } else if (action === 'cancel') {
      session.status = 'cancelled'
    } else {
      // An unknown action leaves the session open and shows the form again.
      return cashierPage(session, request)
    }
    // 303 makes the browser fetch the return page with GET, so reloading that page does not repeat
    // the payment form.
    return new HttpResponse(null, { status: 303, headers: { Location: backTo(session, request), 'Cache-Control': 'no-store' } })
  }),
]
