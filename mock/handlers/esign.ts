// The back end's contract services over the simulated e-signing service: the
// template of a plan, starting a flow, the signing addresses, and tying a
// signed flow to its order. They answer code "0" on success and "100" with a
// text in `msg`; getH5Url answers the JSON text of its reply. The member is
// the login's; another member's flows and orders are not found. The signing
// page itself is a page of the demo server (esign-page.ts).
import { http, HttpResponse } from 'msw'
import { secretId } from '../db'
import { authorise, path, readBody, str, type Body } from '../http'
import { wholeNumber } from '../pricing'
import { findSignFlow, signFlows, type MockSignFlow } from '../rental/sign-flows'
import { templateById } from '../rental/sign-templates'
import type { MockMember } from '../seed/members'

const MOBILE = /^1\d{10}$/
/** A flow may be given at most a day to be signed. */
const LONGEST_WINDOW_S = 24 * 3600

const ok = (data: unknown) => HttpResponse.json({ code: '0', data, msg: '成功' })
const refused = (msg: string) => HttpResponse.json({ code: '100', data: null, msg })

const ownFlow = (member: MockMember, id: unknown): MockSignFlow | undefined => {
  const flow = findSignFlow(id)
  return flow && flow.member_id === member.member_id ? flow : undefined
}

type Component = { componentName: string; componentValue?: string | number }

/** The component list of a start: the JSON text of a list of named values; null when it is none. */
function componentsOf(text: unknown): Component[] | null {
  let list: unknown
  try {
    list = JSON.parse(str(text))
  } catch {
    return null
  }
  if (!Array.isArray(list)) return null
  const fits = (c: unknown): c is Component => {
    const rec = c as Record<string, unknown> | null
    if (!rec || typeof rec !== 'object' || typeof rec.componentName !== 'string' || !rec.componentName) return false
    return rec.componentValue === undefined || typeof rec.componentValue === 'string' || typeof rec.componentValue === 'number'
  }
  return list.every(fits) ? list : null
}

/** Why a start cannot go ahead, or the flow it opens. */
function startedFlow(member: MockMember, body: Body): MockSignFlow | string {
  const template = templateById(str(body.templateId))
  if (!template) return '合同模板不存在'
  const [company, renter] = template.recipients
  if (str(body.recipientId) !== company.recipientId || str(body.user_recipientId) !== renter.recipientId) return '签署方与模板不符'
  if (str(body.approverType) !== company.recipientType) return '企业签署方类型有误'
  if (str(body.user_approverType) !== 'PERSON') return '个人签署方类型有误'
  const name = str(body.user_approverName).trim()
  const phone = str(body.user_phoneNumber).trim()
  if (!name) return '请填写签署人姓名'
  if (!MOBILE.test(phone)) return '签署人手机号有误'
  const components = componentsOf(body.components)
  if (!components) return '合同内容有误'
  const deadline = wholeNumber(body.deadline)
  const now = Math.floor(Date.now() / 1000)
  if (deadline === null || deadline <= now || deadline > now + LONGEST_WINDOW_S) return '签署截止时间有误'
  return {
    flow_id: secretId('FLOW'),
    member_id: member.member_id,
    order_id: 0,
    status: 'INIT',
    template_id: template.templateId,
    flow_name: template.templateName,
    deadline,
    components,
    company_name: company.roleName,
    approver_name: name,
    approver_phone: phone,
  }
}

/** The address of the demo signing page of a flow, on this server. */
export const signPageUrl = (request: Request, flowId: string) => new URL(`/demo/esign?flow=${encodeURIComponent(flowId)}`, request.url).href

export default [
  http.post(path('/api/apis/searchSignInfo'), async ({ request }) => {
    const body = await readBody(request)
    const { refusal } = authorise(request, body)
    if (refusal) return refusal
    const template = templateById(str(body.template_id).trim())
    if (!template) return refused('未找到合同模板')
    return ok({ templateInfo: [structuredClone(template)] })
  }),

  http.post(path('/api/apis/startSignBackId'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const flow = startedFlow(member, body)
    if (typeof flow === 'string') return refused(flow)
    signFlows.rows().push(flow)
    return ok({ flowIds: [flow.flow_id] })
  }),

  // The reply is the JSON text of the envelope, as the outside service's is.
  http.post(path('/api/apis/getH5Url'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const flow = ownFlow(member, body.flowId)
    const text = (reply: unknown) => HttpResponse.json(JSON.stringify(reply))
    if (!flow) return text({ code: '100', data: null, msg: '签署流程不存在' })
    if (flow.status === 'ALL') return text({ code: '100', data: null, msg: '合同已签署完成' })
    if (flow.status === 'DEADLINE') return text({ code: '100', data: null, msg: '签署流程已过期，请重新发起' })
    const url = signPageUrl(request, flow.flow_id)
    return text({
      code: '0',
      msg: '成功',
      data: {
        FlowApproverUrlInfos: [
          { ApproverType: 'ORGANIZATION', ApproverName: flow.company_name, signUrl: url },
          { ApproverType: 'PERSON', ApproverName: flow.approver_name, ApproverMobile: flow.approver_phone, signUrl: url },
        ],
      },
    })
  }),
]
