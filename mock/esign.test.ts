// The back end's contract services and the demo signing page: flows are the
// login's member's, started only with fields that fit their template, signed
// on the page, expired past their deadline, and tied only when signed to the
// member's own contract order.
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { requestPromise } from '@/shell/request'
import { connectStoreToApi, useStore } from '@/shell/store'
import { loginAs } from '~test/page'
import { rentalOrders } from './rental/orders'
import { signFlows } from './rental/sign-flows'

/**
 * `code` is a number or a string because the services differ: starting a flow answers '0' or
 * '100', while checking or tying one answers 0 or 1. `toMatchObject` does not convert between
 * them, so an expected 0 fails against '0'.
 */
type Reply = { code: number | string; msg?: string; data?: unknown }
const post = async (url: string, body: Record<string, unknown>) => (await requestPromise(`/api/apis/${url}`, body)) as Reply
/**
 * Returns the table's own row, so a test can change a field on it and the next service call works
 * with that value. An unknown id gives undefined despite the `!`.
 */
const order = (id: number) => rentalOrders.rows().find((o) => o.order_id === id)!
const flow = (id: string) => signFlows.rows().find((f) => f.flow_id === id)!
/**
 * Deadlines are in whole seconds, not milliseconds.
 */
const nowS = () => Math.floor(Date.now() / 1000)

/**
 * A body the service accepts once a deadline is added; `deadline` is left out so that each call
 * sets one relative to the present. `components` is JSON text, and its second entry has no value,
 * which must not stop the start.
 */
const START = {
  templateId: 'tpl_week',
  flowName: '电动车周租租赁合同',
  flowDescription: '',
  recipientId: 'tpl_week_company',
  approverType: 'ENTERPRISE',
  approveName: '',
  isPromoter: 0,
  user_approverName: '张三',
  user_phoneNumber: '13800138000',
  user_recipientId: 'tpl_week_renter',
  user_approverType: 'PERSON',
  user_isPromoter: 1,
  components: JSON.stringify([{ componentName: '车牌号', componentValue: '京A·A5122' }, { componentName: '车架号' }]),
}

/**
 * Leaves `member` logged in afterwards, so a test that wants to act as someone else must call
 * `loginAs` again after it.
 */
async function started(member = 1): Promise<string> {
  loginAs(member)
  const reply = await post('startSignBackId', { ...START, deadline: nowS() + 900 })
  expect(reply).toMatchObject({ code: '0' })
  return (reply.data as { flowIds: string[] }).flowIds[0]
}

const pageOf = (url: string) => fetch(new URL(url, location.href))
/**
 * This service answers JSON as text rather than an object, hence the cast through unknown and the
 * parse here.
 */
const signUrl = async (flowId: string) => {
  const text = (await requestPromise('/api/apis/getH5Url', { flowId, user_approverName: '张三', user_approverType: 'PERSON', phoneNumber: '13800138000' })) as unknown as string
  return JSON.parse(text) as { code: string; msg?: string; data?: { FlowApproverUrlInfos: { signUrl: string }[] } }
}
/**
 * Sends the step as the page's form would. With `redirect: 'manual'` the 303 stays visible; by
 * default fetch would follow it and report the status of the page it leads to.
 */
const act = (flowId: string, step: string) =>
  fetch(new URL('/demo/esign', location.href), { method: 'POST', body: new URLSearchParams({ flow: flowId, step }), redirect: 'manual' })

// The new Pinia must be active before `useStore()` runs, or the API would be connected to the
// previous test's store.
beforeEach(() => {
  setActivePinia(createPinia())
  connectStoreToApi(useStore())
})

describe('the contract services', () => {
  it('answers the template of a plan with the company first, and "100" for an unknown one', async () => {
    loginAs(1)
    const reply = await post('searchSignInfo', { template_id: 'tpl_week' })
    expect(reply.code).toBe('0')
    // `toEqual` on the array fixes both order and length: exactly two recipients, the company
    // first.
    expect((reply.data as { templateInfo: { recipients: { recipientType: string; isPromoter: boolean }[] }[] }).templateInfo[0].recipients).toEqual([
      expect.objectContaining({ recipientType: 'ENTERPRISE', isPromoter: true }),
      expect.objectContaining({ recipientType: 'INDIVIDUAL', isPromoter: false }),
    ])
    expect(await post('searchSignInfo', { template_id: 'tpl_none' })).toMatchObject({ code: '100', msg: '未找到合同模板' })
  })

  it.each([
    ['an unknown template', { templateId: 'tpl_none' }, '合同模板不存在'],
    ["another template's signer", { user_recipientId: 'tpl_day_renter' }, '签署方与模板不符'],
    ['components that are no list', { components: '{"a":1}' }, '合同内容有误'],
    ['components that are no JSON', { components: 'a,b' }, '合同内容有误'],
    ['a deadline gone by', { deadline: 1000 }, '签署截止时间有误'],
    ['a deadline as text', { deadline: '明天' }, '签署截止时间有误'],
    ['no renter name', { user_approverName: ' ' }, '请填写签署人姓名'],
    ['a renter phone that is no mobile', { user_phoneNumber: '12345' }, '签署人手机号有误'],
  ])('refuses a start with %s', async (_what, change, msg) => {
    loginAs(1)
    // `change` is spread last so that it can also replace the deadline: the case with 1000
    // overrides `nowS() + 900`.
    expect(await post('startSignBackId', { ...START, deadline: nowS() + 900, ...change })).toMatchObject({ code: '100', msg })
    // A refusal must leave no row behind. Only rows with order_id 0 are counted, so flows that
    // carry an order number do not disturb the check.
    expect(signFlows.rows().filter((f) => f.order_id === 0)).toHaveLength(0)
  })

  it('signs a flow on the demo page: opened it is "PART", confirmed "ALL", then tied to the order once', async () => {
    const id = await started()
    expect(await post('checkFlowSignStatus', { flow_id: id })).toMatchObject({ code: 1, data: 'INIT' })
    const reply = await signUrl(id)
    const address = reply.data!.FlowApproverUrlInfos[1].signUrl
    expect(new URL(address).pathname).toBe('/demo/esign')
    // Fetching the page is itself a step of the flow: it moves the status from INIT to PART, which
    // the row shows below.
    const page = await pageOf(address)
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'")
    expect(await page.text()).toContain('京A·A5122')
    expect(flow(id).status).toBe('PART')
    // Tried while the flow is still PART, to show that opening the page is not enough to tie it.
    expect(await post('updateFlowidToOrder', { order_id: 9402, flow_id: id, flow_name: 'x' })).toMatchObject({ code: 0, msg: '合同尚未签署完成' })

    expect((await act(id, 'sign')).status).toBe(303)
    expect(await post('checkFlowSignStatus', { flow_id: id })).toMatchObject({ code: 1, data: 'ALL' })
    expect(await post('updateFlowidToOrder', { order_id: 9402, flow_id: id, flow_name: 'x' })).toMatchObject({ code: 1 })
    // The stored name is the flow's own from its start, not the 'x' sent in the request.
    expect(order(9402)).toMatchObject({ flow_id: id, flow_name: '电动车周租租赁合同' })
    // one flow, one order
    order(9401).sign_contract = 1
    // Order 9401 was first marked as needing a contract; otherwise the refusal could be the one
    // for orders that need none, and reuse of the flow would go untested.
    expect(await post('updateFlowidToOrder', { order_id: 9401, flow_id: id, flow_name: 'x' })).toMatchObject({ code: 0, msg: '该合同已用于其他订单' })
    expect((await signUrl(id)).code).toBe('100')
  })

  it('expires a flow past its deadline, and the demo page can move the deadline to now', async () => {
    const id = await started()
    await act(id, 'expire')
    expect(await post('checkFlowSignStatus', { flow_id: id })).toMatchObject({ code: 1, data: 'DEADLINE' })
    // Signing after the deadline must not revive the flow: the status stays DEADLINE.
    await act(id, 'sign')
    expect(flow(id).status).toBe('DEADLINE')

    const late = await started()
    // Here only the row's deadline moves, to one second ago, with no step on the page. The status
    // check has to notice the expiry by itself.
    flow(late).deadline = nowS() - 1
    expect(await post('checkFlowSignStatus', { flow_id: late })).toMatchObject({ code: 1, data: 'DEADLINE' })
  })

  it("keeps another member's flow and order out of reach", async () => {
    const id = await started(2)
    loginAs(1)
    expect(await post('checkFlowSignStatus', { flow_id: id })).toMatchObject({ code: 0 })
    expect((await signUrl(id)).code).toBe('100')
    // Marked as signed so that the refusals below can only come from ownership, not from an
    // unfinished signature.
    flow(id).status = 'ALL'
    expect(await post('updateFlowidToOrder', { order_id: 9402, flow_id: id, flow_name: 'x' })).toMatchObject({ code: 0, msg: '签署流程不存在' })
    // Both the flow and the order are out of member 1's reach here, and the answer names the
    // order, so the order is looked up before the flow.
    expect(await post('updateFlowidToOrder', { order_id: 9014, flow_id: id, flow_name: 'x' })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await post('searchSignInfo', { template_id: 'tpl_week', uid: 2 })).toMatchObject({ code: 0, msg: '无权查看其他会员的信息' })
  })

  // Relies on order 9401 as seeded. The signing test sets `sign_contract` to 1 on the same order,
  // and if that carried over, this refusal would not come.
  it('refuses to tie a signed flow to an order that needs no contract', async () => {
    const id = await started()
    flow(id).status = 'ALL'
    expect(await post('updateFlowidToOrder', { order_id: 9401, flow_id: id, flow_name: 'x' })).toMatchObject({ code: 0, msg: '该订单无需签署合同' })
  })

  it('shows a page for an unknown flow and escapes what a flow holds', async () => {
    expect((await pageOf('/demo/esign?flow=nope')).status).toBe(404)
    const id = await started()
    // Written straight into the row after the start, so the page alone has to deal with the
    // markup.
    flow(id).components = [{ componentName: '<img src=x onerror=alert(1)>', componentValue: '<b>' }]
    const html = await (await pageOf(`/demo/esign?flow=${id}`)).text()
    // Both checks are needed: the absence of the raw tag would also hold if the page dropped the
    // text, and the second line proves it is shown, escaped.
    expect(html).not.toContain('<img src=x')
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
  })
})
