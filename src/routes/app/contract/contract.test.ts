/*
 * Drives the contract page through its signing states on a simulated back end and a fake clock
 * fixed at one instant. Each test opens the page for the same order, taps the sign button and
 * reads the labelled rows, toasts and modals that result. Time moves by `wait`, which runs the
 * page's delayed jump and its status polling, while the signer's part is played by changing the
 * stored flow row. `beforeEach` must run before the page opens, since the clock, the real-name
 * flag and the position are read from then on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setLocator } from '@/platform/location'
import { navigateBack } from '@/platform/router'
import { POLL_MS, URL_DELAY_MS } from '@/rental/contract/use-contract-signing'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { openPage, type Harness } from '~test/page'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { signFlows } from '~mock/rental/sign-flows'
import { stores } from '~mock/db'

/**
 * The empty `flow_id` means the address names no flow, so a contract number on the page has to
 * come from storage or from a signing started there.
 */
const PAGE = '/app/contract/contract?order_id=9402&car_id=122&flow_id='
/**
 * Months count from 0, so 4 is May: 2026-05-01 20:30:15 local time. The deadlines expected below
 * are worked out from this instant.
 */
const NOW = new Date(2026, 4, 1, 20, 30, 15)
/**
 * Flow deadlines are kept in whole seconds, not the milliseconds `getTime` returns.
 */
const NOW_S = Math.floor(NOW.getTime() / 1000)

const lastToast = (h: Harness) => h.toasts().at(-1)
/**
 * Finds the row by the exact text of its first child and returns the text of its last. A missing
 * row gives undefined, which differs from the "--" of a row without a value.
 */
const row = (h: Harness, label: string) =>
  [...h.page().querySelectorAll('.rental-row')].find((r) => r.firstElementChild?.textContent?.trim() === label)?.lastElementChild?.textContent?.trim()
/**
 * Chosen by position because its caption changes with the signing state, from "前往签署" through "签署中"
 * to "已签署".
 */
const signButton = (h: Harness) => [...h.page().querySelectorAll('.contract-page__buttons .van-button')][0] as HTMLElement
async function tapSign(h: Harness) {
  signButton(h).click()
  await h.flush()
}
/**
 * The async form lets promises settle between timers, so a request started by one timer can be
 * answered before the next fires. The flush then brings the DOM up to date.
 */
async function wait(h: Harness, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await h.flush()
}

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so helpers that wait
  // on timers do not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true, now: NOW })
  setStorage(KEYS.memberRealNameStatus, true)
  setLocator(async () => ({ latitude: 39.9087, longitude: 116.4605 }))
  vi.spyOn(window.location, 'assign').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('the contract page', () => {
  it('shows the order, the store, the renter and an unsigned contract', async () => {
    const h = await openPage(PAGE, { login: true })
    const text = h.text()
    expect(text).toContain('爱玛 A500')
    expect(text).toContain('国贸')
    expect(text).toMatch(/距您\d+\.\d{2}(m|km)/)
    expect(text).toContain('1周')
    expect(row(h, '合同编号')).toBe('--')
    expect(row(h, '签署截止日期')).toBe('--')
    expect(text).toMatch(/（已实名认证）/)
    expect(text).toMatch(/证件号码：\d{4}\*{12}\w{4}/)
    expect(signButton(h).textContent?.trim()).toBe('前往签署')
    expect(h.find('.contract-store__map img')?.getAttribute('src')).toContain('/v3/staticmap?location=')
    await h.tap('租车合同')
    expect(lastToast(h)).toBe('合同待签署')
  })

  it('signs through the signing page and goes on to the pick-up photos', async () => {
    const h = await openPage(PAGE, { login: true })
    await tapSign(h)
    expect(lastToast(h)).toBe('请先阅读并同意协议')
    await h.tap('阅读并同意')
    await tapSign(h)
    expect(h.callsTo('/api/apis/startSignBackId')).toHaveLength(1)
    expect(signButton(h).textContent?.trim()).toBe('签署中')
    // Fifteen minutes after the fixed clock: 20:30:15 becomes 20:45:15.
    expect(row(h, '签署截止日期')).toBe('2026-05-01 20:45:15')
    const flowId = row(h, '合同编号')!
    expect(flowId).toMatch(/^FLOW/)

    // The jump is offered only after this delay; before it has passed there is no modal to answer.
    await wait(h, URL_DELAY_MS)
    expect(h.modal()?.message).toBe('即将跳转“腾讯电子签”签署合同')
    await h.answerModal(true)
    expect(window.location.assign).toHaveBeenCalledWith(expect.stringContaining(`/demo/esign?flow=${flowId}`))

    await tapSign(h)
    expect(lastToast(h)).toBe('合同签署中，请继续签署')
    // Stands in for the renter signing elsewhere. The page learns of it at its next poll, so the
    // clock is moved on by one `POLL_MS` before the button is read.
    signFlows.rows().find((f) => f.flow_id === flowId)!.status = 'ALL'
    await wait(h, POLL_MS)
    expect(signButton(h).textContent?.trim()).toBe('已签署')
    expect(h.text()).not.toContain('阅读并同意')
    await tapSign(h)
    expect(lastToast(h)).toBe('合同已签署')
    // The pending flow is dropped from storage once signed, so a later visit does not pick it up
    // as unfinished.
    expect(getStorage(KEYS.pendingBindCarInfo)).toBeUndefined()

    await h.tap('下一步')
    expect(h.route()).toBe('/app/upload_car_condition/upload_car_condition')
  })

  it('asks a renter without an identity record to certify before anything is sent', async () => {
    // Left without `once`, so the identity record stays absent however often the page asks for it.
    server.use(http.post(path('/api/apis/getIdcardInfo'), () => HttpResponse.json({ code: 0, data: null, msg: '未实名' })))
    const h = await openPage(PAGE, { login: true })
    expect(h.text()).toContain('（未实名认证）')
    await h.tap('阅读并同意')
    await tapSign(h)
    expect(h.modal()).toEqual({ title: '温馨提示', message: '暂未实名认证，请先进行实名认证' })
    expect(h.callsTo('/api/apis/searchSignInfo')).toHaveLength(0)
  })

  it('shows the gate on show while the real-name state is not on file', async () => {
    // Overrides the flag `beforeEach` has just stored; it must come before the page opens.
    setStorage(KEYS.memberRealNameStatus, false)
    const h = await openPage(PAGE, { login: true })
    expect(h.modal()?.title).toBe('实名认证提示')
  })

  it('shows a stored flow at load, and its deadline only once the flow is in signing', async () => {
    // The row and the stored record carry the same flow id and a deadline of 600 seconds after the
    // fixed clock, 20:40:15, which the last expectation reads back.
    signFlows.rows().push({ flow_id: 'FLOW-stored', member_id: 1, order_id: 0, status: 'INIT', deadline: NOW_S + 600 })
    setStorage(KEYS.pendingBindCarInfo, { order_id: 9402, car_id: 122, flow_id: 'FLOW-stored', flow_name: '电动车周租租赁合同', contract_url: '', deadline: NOW_S + 600 })
    // Answers just the first status check with no data. Later checks reach the usual handler,
    // which finds the "INIT" row pushed above.
    server.use(http.post(path('/api/apis/checkFlowSignStatus'), () => HttpResponse.json({ code: 0, data: null, msg: '' }), { once: true }))
    const h = await openPage(PAGE, { login: true })
    expect(row(h, '合同编号')).toBe('FLOW-stored')
    expect(h.text()).toContain('电动车周租租赁合同')
    // the first check said "no flow": state 0, no deadline
    expect(row(h, '签署截止日期')).toBe('--')
    // back on the page the flow answers "INIT": state 1 shows the flow's own deadline
    await h.open('/app/about_us/about_us')
    // Coming back is a new show of the page, and that makes it check the flow again.
    await navigateBack()
    await h.flush()
    expect(signButton(h).textContent?.trim()).toBe('签署中')
    expect(row(h, '签署截止日期')).toBe('2026-05-01 20:40:15')
  })

  it('says so when the store has no service telephone', async () => {
    stores.rows().find((s) => s.store_id === 2)!.telphone = ''
    const h = await openPage(PAGE, { login: true })
    await h.tap('联系客服')
    expect(lastToast(h)).toBe('暂无客服电话')
  })
})
