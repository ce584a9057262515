// The member tab's services in the simulated back end: the checks a real
// server makes (the member from the login, the number this login proved), the
// layouts per member, the counts and the member code.
import { getResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { createSession, members } from './db'
import { handlers } from './handlers'
import { miniProgramAccounts } from './handlers/account-merge'
import { mallOrders } from './mall/orders'
import { DEMO_SMS_CODE } from './seed/members'

/**
 * Two conventions meet here: the /api/apis routes answer 1 for success and 0 for refusal with the
 * text in `msg`, while the member, order and picture routes tested below answer 0 for success and
 * a negative code for refusal.
 */
type Reply = { code: number; data: unknown; msg?: string; message?: string }

/**
 * Runs the request through the handlers directly, without a listening server. Leaving out the
 * token makes the call one without a login; a URL that no handler answers fails at `res!`.
 */
async function call(url: string, body: Record<string, unknown> = {}, token?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.token = token
  const res = await getResponse(handlers, new Request('http://localhost' + url, { method: 'POST', headers, body: JSON.stringify(body) }))
  return (await res!.json()) as Reply
}

/** A login of the member that proved the number with its SMS code. */
async function proved(mobile = '13700137000', memberId = 1): Promise<string> {
  const token = createSession(memberId)
  // The code has to be sent before it can be checked, and both calls carry the same token because
  // the proof belongs to that login. A number takes one code a minute, so a test can call this
  // only once per number.
  expect((await call('/api/apis/sendNumberCode', { phone: mobile }, token)).code).toBe(1)
  expect((await call('/api/apis/checkPhoneCode', { phone: mobile, code: DEMO_SMS_CODE }, token)).code).toBe(1)
  return token
}

describe('the account merge on the server', () => {
  it('refuses a merge sent without a code this login checked', async () => {
    const token = createSession(1)
    expect(await call('/api/apis/mergeMemberInfo', { uid: 1, mobile: '13700137000' }, token)).toMatchObject({ code: 0, msg: '请先完成短信验证' })
    expect(members.rows()[0].point).toBe(1280)
  })

  it('does not take a code checked by another login, or without one', async () => {
    await call('/api/apis/sendNumberCode', { phone: '13700137000' })
    expect((await call('/api/apis/checkPhoneCode', { phone: '13700137000', code: DEMO_SMS_CODE })).code).toBe(1)
    // The same code passes a second check, so checking does not use it up. Neither this login of
    // member 2 nor the check without a login helps the new session of member 1 below, whose merge
    // is still refused.
    expect((await call('/api/apis/checkPhoneCode', { phone: '13700137000', code: DEMO_SMS_CODE }, createSession(2))).code).toBe(1)
    expect((await call('/api/apis/mergeMemberInfo', { uid: 1, mobile: '13700137000' }, createSession(1))).code).toBe(0)
    expect(members.rows()[0].point).toBe(1280)
  })

  it('refuses a uid that is not the login\'s member', async () => {
    // The number is properly proved here, so the refusal can only come from the uid.
    const token = await proved()
    expect(await call('/api/apis/mergeMemberInfo', { uid: 2, mobile: '13700137000' }, token)).toMatchObject({ code: 0, msg: '无权查看其他会员的信息' })
  })

  it('merges once: the points and balance join the member, and neither account merges again', async () => {
    const token = await proved()
    // The number is proved in its bare form and asked for with +86, so both forms must lead to the
    // same account. This has to run before the merge, after which the account is no longer found.
    expect((await call('/api/apis/checkMiniProgramAccount', { mobile: '+8613700137000' }, token)).code).toBe(1)
    expect((await call('/api/apis/mergeMemberInfo', { uid: 1, mobile: '13700137000' }, token)).code).toBe(1)
    // The account brings 300 points: 1280 + 300 = 1580.
    expect(members.rows()[0]).toMatchObject({ point: 1580, balance: 220 })
    expect(miniProgramAccounts.rows()[0].merged_into).toBe(1)
    // A second account, never merged, is added so that the next refusal rests on the member having
    // merged before, not on the account.
    miniProgramAccounts.rows().push({ mobile: '13700137001', point: 1, balance: 1 })
    const again = await proved('13700137001')
    expect(await call('/api/apis/mergeMemberInfo', { uid: 1, mobile: '13700137001' }, again)).toMatchObject({ code: 0, msg: '账号已合并过，不能再次合并' })
    expect((await call('/api/apis/checkMiniProgramAccount', { mobile: '13700137000' }, token)).code).toBe(0)
  })

  it('answers whether a number has an account only for a number this login proved, within ten minutes', async () => {
    const token = createSession(1)
    expect(await call('/api/apis/checkMiniProgramAccount', { mobile: '13700137000' }, token)).toMatchObject({ code: 0, msg: '请先完成短信验证' })
    const checked = await proved()
    // The number is proved on the real clock, then the date jumps 11 minutes, just past the ten
    // allowed. Only `Date` is faked, so the timers and promises behind the request still run.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 11 * 60 * 1000 })
    try {
      expect((await call('/api/apis/checkMiniProgramAccount', { mobile: '13700137000' }, checked)).code).toBe(0)
    } finally {
      // Restored even when the assertion fails, or later tests would run on the shifted clock.
      vi.useRealTimers()
    }
  })

  it('sends one code a minute to a number', async () => {
    expect((await call('/api/apis/sendNumberCode', { phone: '13700137000' })).code).toBe(1)
    expect(await call('/api/apis/sendNumberCode', { phone: '13700137000' })).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' })
    // Another number gets its code at once, so the wait is kept per number and not for all sends
    // together.
    expect((await call('/api/apis/sendNumberCode', { phone: '13600136000' })).code).toBe(1)
  })
})

describe('the member tab\'s services', () => {
  const layoutOf = async (token?: string) => {
    const reply = await call('/api/diyview/info', { name: 'DIY_VIEW_MEMBER_INDEX' }, token)
    // The layout arrives as JSON text inside the reply, and the parsed object holds its blocks
    // under a further `value`.
    const value = JSON.parse((reply.data as { value: string }).value).value as { componentName: string; list?: { title: string }[] }[]
    return value.find((b) => b.componentName === 'GraphicNav')!.list!.map((e) => e.title)
  }

  it('lays the grid out for the member: a manager gets the store assistant, a login the merge', async () => {
    expect(await layoutOf(createSession(2))).toEqual(expect.arrayContaining(['店铺助手', '合并账号']))
    expect(await layoutOf(createSession(1))).not.toContain('店铺助手')
    expect(await layoutOf()).not.toContain('合并账号')
  })

  it('counts the member\'s own mall orders by the statuses asked for', async () => {
    // A copy of a seeded order is given to member 2; if the counts ignored the owner, it could
    // raise the figures below.
    mallOrders.rows().push({ ...mallOrders.rows()[0], order_id: 7100, member_id: 2 })
    const reply = await call('/api/order/num', { order_status: 'waitpay,waitsend,waitconfirm,refunding,wait_use,waitrate' }, createSession(1))
    // the seeds: three to pay, four to send (a fifth has a refund asked), three sent, two to collect at the store and two virtual to use, one received
    expect(reply.data).toEqual({ waitpay: 3, waitsend: 4, waitconfirm: 3, refunding: 2, wait_use: 4, waitrate: 1 })
    // Only the statuses asked for come back: an extra key with a count would fail `toEqual`.
    expect((await call('/api/order/num', { order_status: 'waitpay' }, createSession(1))).data).toEqual({ waitpay: 3 })
    expect((await call('/api/order/num', {})).code).toBe(-10000)
  })

  it('takes a picture only as an https address or one the member uploaded', async () => {
    const token = createSession(1)
    expect((await call('/api/member/modifyheadimg', { headimg: 'http://evil.example/a.png' }, token)).code).toBe(-1)
    // A path shaped like an upload is not enough; this member never uploaded it.
    expect((await call('/api/member/modifyheadimg', { headimg: 'upload/202601/not-mine.png' }, token)).code).toBe(-1)
    expect((await call('/api/member/modifyheadimg', { headimg: 'https://thirdwx.qlogo.cn/a/132' }, token)).code).toBe(0)
  })

  it('gives the member a code of sixteen digits and draws only the codes it issued', async () => {
    const reply = await call('/api/member/membercode', {}, createSession(1))
    const { member_code: code, barcode, qrcode } = reply.data as { member_code: string; barcode: string; qrcode: string }
    expect(code).toMatch(/^8\d{15}$/)
    // A new login of the same member gets the same code, so it does not depend on the session.
    expect((await call('/api/member/membercode', {}, createSession(1))).data).toMatchObject({ member_code: code })
    for (const picture of [barcode, qrcode]) {
      const res = await getResponse(handlers, new Request(`http://localhost/${picture}`))
      expect(res!.headers.get('Content-Type')).toBe('image/svg+xml')
      // The pattern is anchored at both ends, so the picture may hold one rect and one path of
      // plain drawing commands and nothing else, such as a script or a text element.
      expect(await res!.text()).toMatch(/^<svg [^>]*><rect [^>]*\/><path fill="#000" d="[Mhvz0-9 -]+"\/><\/svg>$/)
    }
    // This number has the right form, an 8 and fifteen digits, but was not issued. The next
    // request turns it round: an issued code with an unknown kind of picture.
    expect((await getResponse(handlers, new Request('http://localhost/demo/membercode/barcode/8000000000000000.svg')))!.status).toBe(404)
    expect((await getResponse(handlers, new Request(`http://localhost/demo/membercode/other/${code}.svg`)))!.status).toBe(404)
  })
})
