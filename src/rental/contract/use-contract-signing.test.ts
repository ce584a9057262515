/*
 * Runs useContractSigning against a mock back end on a fake clock started at NOW, so period texts,
 * deadlines and poll counts can be stated exactly. open() builds the flow inside an effectScope
 * that plays the page; stopping the scope closes it. Tests steer the service by editing rows of
 * signFlows or by replacing a handler with server.use, then move time with wait() and read the
 * recorded requests, toasts and stored keys. The first group begins at the sign button; the second
 * stores a pending record beforehand and enters through restore, startPoll or resume.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { http, HttpResponse } from 'msw'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { mountHost, type Harness } from '~test/page'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { rentalOrders } from '~mock/rental/orders'
import { signFlows, type SignFlowStatus } from '~mock/rental/sign-flows'
import { getContractReturnTime } from '../return-time'
import { POLL_MS, URL_DELAY_MS, useContractSigning } from './use-contract-signing'

// order 9402: the demo rider's paid 周租 of vehicle 122, on a plan that needs a contract
const order = () => rentalOrders.rows().find((o) => o.order_id === 9402)!
/**
 * Months count from 0, so this is 2026-05-01 20:30:15 local time, the start text expected below.
 */
const NOW = new Date(2026, 4, 1, 20, 30, 15)
const NOW_S = Math.floor(NOW.getTime() / 1000)

let h: Harness
let toasts: string[]
let scope: ReturnType<typeof effectScope>

beforeEach(async () => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so code awaiting a
  // short timer is not stuck until a test advances it.
  vi.useFakeTimers({ shouldAdvanceTime: true, now: NOW })
  h = await mountHost({ login: true })
  toasts = []
  // Replaced so that agreeing to the dialog navigates nowhere and the address can be checked.
  vi.spyOn(window.location, 'assign').mockImplementation(() => {})
})
afterEach(() => {
  // Stopped before the real timers return, so a poll still running is cancelled on the clock that
  // holds its timer.
  scope?.stop()
  vi.useRealTimers()
})

function open(realName = true) {
  scope = effectScope()
  const signing = scope.run(() =>
    useContractSigning(
      {
        orderId: () => '9402',
        carId: () => '122',
        templateId: () => String(order().template_id),
        // Reads the mock row at each call, so a change the back end makes to the order is seen at
        // once.
        order: () => order() as unknown as Record<string, unknown>,
        endOf: (start) => getContractReturnTime(start, String(order().rent_time_gap)),
        renter: () => ({ name: '张三', mobile: '13800138000' }),
        isRealName: () => realName,
      },
      { toast: (t) => toasts.push(t) },
    ),
  )!
  // Without the agreement signContract stops at a toast and sends nothing.
  signing.isAgreed.value = true
  return signing
}

const calls = (p: string) => h.callsTo(`/api/apis/${p}`)
const flowOf = (id: string) => signFlows.rows().find((f) => f.flow_id === id)!
/**
 * Edits the service's own row; the page learns of it only at its next check.
 */
const setFlow = (id: string, status: SignFlowStatus) => (flowOf(id).status = status)
async function wait(ms: number) {
  // Fires the due timers in order first, then flushes so that replies they caused are applied
  // before the test looks.
  await vi.advanceTimersByTimeAsync(ms)
  await h.flush()
}

/** Signs up to the address dialog and declines it. */
async function started() {
  const signing = open()
  await signing.signContract()
  // The address is asked for 1 s after the start, well before the second check at 3 s.
  await wait(URL_DELAY_MS)
  await h.answerModal(false)
  return signing
}

describe('starting a flow', () => {
  it('sends the template, the renter and the order values, stores the period once started, and hands over the address', async () => {
    const signing = open()
    await signing.signContract()
    const sent = calls('startSignBackId')[0].body as Record<string, unknown>
    expect(sent).toMatchObject({
      templateId: 'tpl_week',
      flowName: '电动车周租租赁合同',
      approverType: 'ENTERPRISE',
      isPromoter: 0,
      user_approverName: '张三',
      user_phoneNumber: '13800138000',
      user_approverType: 'PERSON',
      user_isPromoter: 1,
      deadline: NOW_S + 900,
    })
    const components = JSON.parse(sent.components as string)
    // The weekly layout has 3 vehicle fields followed by 11 order and start fields, 14 in all.
    expect(components).toHaveLength(14)
    expect(components[0]).toEqual({ componentName: '车牌号', componentValue: '京A·A5122' })
    // Index 4 follows the three vehicle fields and the price; in the weekly layout it takes the
    // contract start.
    expect(components[4]).toEqual({ componentName: '租赁时间', componentValue: '2026-05-01 20:30:15' })
    expect(toasts).toEqual(['合同发起成功'])
    // One week runs from 1 May to 8 May at the same time of day.
    expect([getStorage(KEYS.sign_start_time), getStorage(KEYS.sign_end_time)]).toEqual(['2026-05-01 20:30:15', '2026-05-08 20:30:15'])
    // the first check answered before the button was free again
    expect(signing.contractStatus.value).toBe(1)
    // 900 s after 20:30:15 is 20:45:15. The text shows only in state 1; otherwise it is '--'.
    expect(signing.deadlineText.value).toBe('2026-05-01 20:45:15')

    await wait(URL_DELAY_MS)
    expect(calls('getH5Url')[0].body).toEqual({ flowId: signing.flowId.value, user_approverName: '张三', user_approverType: 'PERSON', phoneNumber: '13800138000' })
    expect(h.modal()).toEqual({ title: '温馨提示', message: '即将跳转“腾讯电子签”签署合同' })
    // The record is already stored while the dialog is still open, so it does not depend on the
    // rider's answer.
    expect(getStorage(KEYS.pendingBindCarInfo)).toEqual({
      order_id: '9402',
      car_id: '122',
      flow_id: signing.flowId.value,
      flow_name: '电动车周租租赁合同',
      contract_url: expect.stringMatching(/\/demo\/esign\?flow=FLOW/),
      deadline: NOW_S + 900,
    })
    await h.answerModal(true)
    expect(window.location.assign).toHaveBeenCalledWith(signing.contractUrl.value)
  })

  it('handles "ALL" once: each update sent once, the stored keys cleared, the poll ended', async () => {
    const signing = await started()
    expect(toasts.at(-1)).toBe('请自行查看“腾讯电子签”短信签署合同')
    setFlow(signing.flowId.value, 'PART')
    await wait(POLL_MS)
    expect(signing.contractStatus.value).toBe(1)
    setFlow(signing.flowId.value, 'ALL')
    await wait(POLL_MS)
    expect(signing.contractStatus.value).toBe(2)
    expect(toasts.filter((t) => t === '合同签署完成')).toHaveLength(1)
    expect(calls('updateFlowidToOrder').map((c) => c.body)).toEqual([{ order_id: '9402', flow_id: signing.flowId.value, flow_name: '电动车周租租赁合同' }])
    expect(calls('updateBindCarIdInfo').map((c) => c.body)).toEqual([
      { order_id: '9402', bind_car_id: '122', flow_start_time: '2026-05-01 20:30:15', flow_end_time: '2026-05-08 20:30:15' },
    ])
    expect([getStorage(KEYS.pendingBindCarInfo), getStorage(KEYS.sign_start_time), getStorage(KEYS.sign_end_time)]).toEqual([undefined, undefined, undefined])
    expect(order()).toMatchObject({ flow_id: signing.flowId.value, flow_start_time: '2026-05-01 20:30:15' })

    // In state 2 resume goes to the order updates and makes no check, so neither count may grow,
    // whether time passes or the page shows again.
    const checks = calls('checkFlowSignStatus').length
    await wait(3 * POLL_MS)
    signing.resume()
    await h.flush()
    expect(calls('checkFlowSignStatus')).toHaveLength(checks)
    expect(calls('updateFlowidToOrder')).toHaveLength(1)
  })

  it('keeps the keys when an update is refused, and sends it again on the next show', async () => {
    // With once set, each handler refuses a single request; the next one reaches the standard mock
    // and succeeds.
    server.use(
      http.post(path('/api/apis/updateFlowidToOrder'), () => HttpResponse.json({ code: 0, data: null, msg: '稍后再试' }), { once: true }),
      http.post(path('/api/apis/updateBindCarIdInfo'), () => HttpResponse.json({ code: 0, data: null, msg: '稍后再试' }), { once: true }),
    )
    const signing = await started()
    setFlow(signing.flowId.value, 'ALL')
    await wait(POLL_MS)
    // The signing itself counts as done even though both updates were refused; only the sending is
    // still open.
    expect(signing.contractStatus.value).toBe(2)
    expect(getStorage(KEYS.pendingBindCarInfo)).toMatchObject({ flow_id: signing.flowId.value })
    expect(getStorage(KEYS.sign_start_time)).toBe('2026-05-01 20:30:15')

    // Hide and show again: in state 2 resume resends what is unsaved, working from the keys that
    // were kept.
    signing.pause()
    signing.resume()
    await h.flush()
    expect(calls('updateFlowidToOrder')).toHaveLength(2)
    expect(calls('updateBindCarIdInfo')).toHaveLength(2)
    expect([getStorage(KEYS.pendingBindCarInfo), getStorage(KEYS.sign_start_time)]).toEqual([undefined, undefined])
  })

  it('ends the poll on "DEADLINE", drops the record and offers a new signing', async () => {
    const signing = await started()
    // One second before NOW, so the mock service reports the flow as expired at the next check.
    flowOf(signing.flowId.value).deadline = NOW_S - 1
    await wait(POLL_MS)
    expect(signing.contractStatus.value).toBe(0)
    expect(signing.flowId.value).toBe('')
    expect(signing.buttonText.value).toBe('前往签署')
    expect(toasts.at(-1)).toBe('合同签署已过期，请重新签署')
    expect(getStorage(KEYS.pendingBindCarInfo)).toBeUndefined()
    const checks = calls('checkFlowSignStatus').length
    await wait(3 * POLL_MS)
    expect(calls('checkFlowSignStatus')).toHaveLength(checks)
  })

  it('never resends a start whose reply was lost', async () => {
    // The request fails at network level, so the page cannot tell whether a flow was made; a
    // second attempt might create another one.
    server.use(http.post(path('/api/apis/startSignBackId'), () => HttpResponse.error()))
    const signing = open()
    await signing.signContract()
    await wait(3 * POLL_MS)
    expect(calls('startSignBackId')).toHaveLength(1)
    expect(toasts).toEqual(['网络异常，请稍后重试'])
    expect(signing.flowId.value).toBe('')
    // The period is stored only after a flow id has arrived.
    expect(getStorage(KEYS.sign_start_time)).toBeUndefined()
  })

  it('starts one flow for two quick taps', async () => {
    const signing = open()
    // Not awaited on purpose: the first tap sets signing before its first await, so the second
    // finds it set and returns.
    void signing.signContract()
    await signing.signContract()
    await h.flush()
    expect(calls('searchSignInfo')).toHaveLength(1)
    expect(calls('startSignBackId')).toHaveLength(1)
  })

  // A template with one recipient fails the minimum of two, a "100" reply shows its own text, and
  // a lost reply shows the network message. Each must end before startSignBackId.
  it.each([
    ['a template without the renter', () => server.use(http.post(path('/api/apis/searchSignInfo'), () => HttpResponse.json({ code: 0, data: { templateInfo: [{ templateId: 't', recipients: [{ recipientId: 'c' }] }] } }))), '合同模板有误'],
    ['a refused template (code "100")', () => server.use(http.post(path('/api/apis/searchSignInfo'), () => HttpResponse.json({ code: '100', data: null, msg: '模板已停用' }))), '模板已停用'],
    ['a lost template', () => server.use(http.post(path('/api/apis/searchSignInfo'), () => HttpResponse.error())), '网络异常，请稍后重试'],
  ])('starts no flow with %s', async (_what, arrange, said) => {
    arrange()
    const signing = open()
    await signing.signContract()
    expect(toasts).toEqual([said])
    expect(calls('startSignBackId')).toHaveLength(0)
  })

  // The address reply is JSON text inside JSON, hence the double stringify. The first body decodes
  // to text that fails the second parse; the second holds only element 0, while the renter's
  // address is element 1.
  it.each([
    ['text that is no JSON', '"not json"'],
    ['a reply without the renter\'s address', JSON.stringify(JSON.stringify({ code: '0', data: { FlowApproverUrlInfos: [{ signUrl: 'https://x.example/1' }] } }))],
  ])('says so for a signing address in %s, and the poll goes on', async (_what, body) => {
    server.use(http.post(path('/api/apis/getH5Url'), () => new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } })))
    const signing = open()
    await signing.signContract()
    await wait(URL_DELAY_MS)
    expect(toasts.at(-1)).toBe('获取签署链接失败，请稍后重试')
    expect(h.modal()).toBeNull()
    const checks = calls('checkFlowSignStatus').length
    // The last check was at 0 s and 1 s has passed, so 3 s more covers exactly one check.
    await wait(POLL_MS)
    expect(calls('checkFlowSignStatus')).toHaveLength(checks + 1)
  })
})

describe('the poll', () => {
  const FLOW = 'FLOW-under-test'
  beforeEach(() => {
    signFlows.rows().push({ flow_id: FLOW, member_id: 1, order_id: 0, status: 'PART', deadline: NOW_S + 900 })
    // Set after the outer beforeEach has mounted the host. Its order id matches the one open()
    // gives, so restore accepts it.
    setStorage(KEYS.pendingBindCarInfo, { order_id: 9402, car_id: 122, flow_id: FLOW, flow_name: '租车合同', contract_url: 'https://sign.example/1', deadline: NOW_S + 900 })
  })

  it('checks once without polling on a show in state 0, even when the flow is in signing', async () => {
    const signing = open()
    signing.restore()
    expect(signing.flowId.value).toBe(FLOW)
    signing.resume()
    await h.flush()
    expect(signing.contractStatus.value).toBe(1)
    // The single check moved the status to 1 but started no timer, so 9 s bring no further
    // request.
    await wait(3 * POLL_MS)
    expect(calls('checkFlowSignStatus')).toHaveLength(1)
    // in state 1 the next show polls
    signing.resume()
    await wait(2 * POLL_MS)
    // One check from the first show, then three from the second: at once, after 3 s and after 6 s.
    expect(calls('checkFlowSignStatus')).toHaveLength(4)
  })

  it('keeps one check in flight at a time, and applies nothing after the page closed', async () => {
    // Holds the resolver of the unanswered request, so the test decides when the check gets its
    // reply.
    let answer: (status: string) => void = () => {}
    server.use(
      http.post(path('/api/apis/checkFlowSignStatus'), () => new Promise<Response>((resolve) => (answer = (s) => resolve(HttpResponse.json({ code: 1, data: s, msg: '' }))))),
    )
    const signing = open()
    signing.restore()
    void signing.startPoll()
    await wait(3 * POLL_MS)
    // In state 0 resume asks for a check of its own, but is handed the one already in flight.
    signing.resume()
    await h.flush()
    expect(calls('checkFlowSignStatus')).toHaveLength(1)
    scope.stop()
    // The late "ALL" reaches a closed page and is dropped: the status stays 0 and no update goes
    // to the order.
    answer('ALL')
    await h.flush()
    expect(signing.contractStatus.value).toBe(0)
    expect(calls('updateFlowidToOrder')).toHaveLength(0)
  })

  it('stops after five failed checks in a row with one message; the next show starts again', async () => {
    server.use(http.post(path('/api/apis/checkFlowSignStatus'), () => HttpResponse.error()))
    const signing = open()
    signing.restore()
    void signing.startPoll()
    // Failed checks fall at 0, 3, 6, 9 and 12 s; the remaining 18 s show that no sixth follows.
    await wait(10 * POLL_MS)
    expect(calls('checkFlowSignStatus')).toHaveLength(5)
    expect(toasts).toEqual(['网络异常，请稍后重试'])
    server.resetHandlers()
    // A new start sets the failure count back to 0; otherwise one more failure would end it.
    void signing.startPoll()
    await h.flush()
    expect(signing.contractStatus.value).toBe(1)
  })

  it('stops a minute past the flow\'s deadline', async () => {
    const signing = open()
    signing.restore()
    void signing.startPoll()
    await h.flush()
    flowOf(FLOW).deadline = undefined // the service has not expired it yet
    // 900 s of signing time plus the 60 s grace. The comparison is strict, so a check at 960 s may
    // still go out, while the tick at 963 s stops the poll.
    await wait(960 * 1000)
    const checks = calls('checkFlowSignStatus').length
    await wait(5 * POLL_MS)
    expect(calls('checkFlowSignStatus')).toHaveLength(checks)
  })

  it('takes the route\'s flow when no record is stored, so a signed order is not signed again', async () => {
    // With no stored record, restore falls back to the flow id it is given.
    setStorage(KEYS.pendingBindCarInfo, null)
    const signing = open()
    signing.restore('FLOW20260104009')
    signing.resume()
    await h.flush()
    expect(signing.contractStatus.value).toBe(2)
    // that flow is already on its order: nothing is sent for it
    expect(calls('updateFlowidToOrder')).toHaveLength(0)
  })

  it('leaves a record of another order alone', async () => {
    // Order 9009 is not the 9402 of this page, and no route flow is given, so flowId stays empty.
    setStorage(KEYS.pendingBindCarInfo, { order_id: 9009, car_id: 104, flow_id: FLOW, flow_name: '租车合同', contract_url: '' })
    const signing = open()
    signing.restore()
    expect(signing.flowId.value).toBe('')
  })
})
