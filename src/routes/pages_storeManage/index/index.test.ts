import { http, HttpResponse, delay } from 'msw'
import { describe, expect, it } from 'vitest'
import { setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { stores } from '~mock/db'
import { server } from '~mock/node'
import { DEMO_SMS_CODE } from '~mock/seed/members'
import { mountHost, type Harness } from '~test/page'
import { answerNext, lastToast, loseNext, press, type } from '~test/login-test-kit'
import { MANAGER, RIDER, STAFF, counted, loginStaff, staffCalls } from '~test/staff-test-kit'

const HOME = '/pages_storeManage/index/index'

async function openHome(member: number, o: { verified?: boolean } = {}): Promise<Harness> {
  const h = await mountHost()
  loginStaff(member, o)
  await h.open(HOME)
  return h
}

function popupShown(): boolean {
  const popup = document.body.querySelector<HTMLElement>('.verify-phone')
  return !!popup && popup.style.display !== 'none'
}

describe('the staff home', () => {
  it('turns the rider away without asking any staff service', async () => {
    const h = await openHome(RIDER, { verified: false })
    expect(h.toasts()).toContain('您不是管理员')
    expect(staffCalls(h)).toEqual([])
    expect(h.callsTo('/api/apis/sendNumberCode')).toHaveLength(0)
  })

  it('asks a staff member for the re-verification over the skeleton, whatever the device remembers', async () => {
    setStorage(KEYS.lastVerifyPhoneTime, Date.now())
    const h = await openHome(STAFF, { verified: false })
    expect(popupShown()).toBe(true)
    expect(staffCalls(h)).toEqual([])
    expect(h.find('.van-skeleton')).not.toBeNull()
  })

  it('sends the code only to the member record’s own number, then verifies and loads store 1', async () => {
    const h = await openHome(STAFF, { verified: false })
    await type(h, '请输入手机号', '13900139001')
    await press(h, '获取动态码')
    expect(lastToast(h)).toBe('请输入正确的手机号')
    expect(h.callsTo('/api/apis/sendNumberCode')).toHaveLength(0)

    await type(h, '请输入手机号', '13900139000')
    await press(h, '获取动态码')
    expect(lastToast(h)).toBe('动态码已发送')
    await type(h, '请输入动态码', DEMO_SMS_CODE)
    await press(h, '验证身份')
    expect(h.toasts()).toContain('验证成功')
    expect(popupShown()).toBe(false)
    await counted(h)
    expect(h.text()).toContain('望京SOHO服务点')
    expect(h.text()).toContain('今日总订单')
    expect(h.callsTo('/api/apis/storeManageIndex')[0].body).toMatchObject({ store_id: 1 })
  })

  it('shows a verified staff member store 1 with its totals, counts and notice', async () => {
    const h = await openHome(STAFF)
    await counted(h)
    const text = h.text()
    expect(text).toContain('门店店长')
    expect(text).toContain('管理员 - 核销员 - 售后')
    expect(text).toContain('营业中')
    expect(text).toMatch(/在库中/)
    expect(text).toContain('请尽快处理！')
  })
})
