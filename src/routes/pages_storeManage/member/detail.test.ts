/*
 * Drives the member detail page against the mock back end and checks both what the page shows and
 * what it sends. The tests mount a host, log a staff member in and open the page, then work its
 * dialogs with real clicks and input events. The rows of the mock members table are the shared
 * state: a test edits them before opening to set the scene, or while a popup is open to play a
 * change made elsewhere. Each action ends in a flush, so that requests and rendering have settled
 * before the checks read the page, the toasts and the recorded calls.
 */
import { describe, expect, it } from 'vitest'
import { members } from '~mock/db'
import { mountHost, type Harness } from '~test/page'
import { lastToast, loseNext } from '~test/login-test-kit'
import { STAFF, loginStaff } from '~test/staff-test-kit'

const DETAIL = '/pages_storeManage/member/detail'
/**
 * Hands out the row of the mock table itself, so writing to it changes what the server answers
 * next. An unknown id gives undefined, and the first property access on it then throws.
 */
const member = (id: number) => members.rows().find((m) => m.member_id === id)!

/**
 * Login has to come before the pages open. The list is opened first so that the detail lies on top
 * of another page. Rows edited before this call are the ones the detail loads.
 */
async function openDetail(query = '?id=1'): Promise<Harness> {
  const h = await mountHost()
  loginStaff(STAFF)
  await h.open('/pages_storeManage/member/list')
  await h.open(DETAIL + query)
  return h
}

/** The value beside a label of the detail ("储值余额：" …). */
function value(h: Harness, label: string): string {
  // The label must match whole, its full-width colon included. A label that is not found gives an
  // empty string, so a wrong label shows up as a failed comparison and not as an exception.
  const dt = [...h.page().querySelectorAll('dt')].find((el) => el.textContent?.trim() === label)
  return (dt?.nextElementSibling?.textContent ?? '').trim()
}

/**
 * Dialogs are searched in the document body because they are rendered outside the page element.
 */
const dialog = (title: string) => document.body.querySelector<HTMLElement>(`.staff-dialog[aria-label="${title}"]`)!
/**
 * A closed dialog can stay in the document with an inline display of none, so finding the element
 * does not prove that it is open.
 */
const shown = (el: HTMLElement | null) => !!el && el.style.display !== 'none'

async function tapIn(h: Harness, within: HTMLElement, text: string): Promise<void> {
  const button = [...within.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button ${text}`)
  button.click()
  await h.flush()
}

/**
 * Setting the value from code fires no event, so the input event is sent by hand to let the form
 * take the text over.
 */
async function typeAmount(h: Harness, text: string): Promise<void> {
  const input = dialog('修改信息').querySelector('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await h.flush()
}

const switchOn = (label: string) => dialog('设置权限').querySelector(`.van-switch[aria-label="${label}"]`)!.classList.contains('van-switch--on')

describe('the member detail', () => {
  it('shows the member’s facts and accounts', async () => {
    const h = await openDetail()
    expect(value(h, '用户名：')).toBe('demo')
    expect(value(h, '真实姓名：')).toBe('张三')
    expect(value(h, '储值余额：')).toBe('200.00')
    expect(value(h, '积分：')).toBe('1280')
    expect(value(h, '会员地址：')).toBe('北京市朝阳区望京街道望京西园三区311号楼')
    // The registration time is checked for its shape alone, date and time down to the second.
    expect(value(h, '注册时间：')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('says 参数错误 without an id and asks for no member', async () => {
    const h = await openDetail('')
    expect(lastToast(h)).toBe('参数错误')
    expect(h.callsTo('/api/apis/storeManageMemberDetail')).toHaveLength(0)
  })

  it('offers to load again after a lost store list instead of waiting on its placeholder', async () => {
    // Mounted by hand instead of through openDetail: the loss is set up after login and right
    // before the detail opens, with no list page in between that could use it up.
    const h = await mountHost()
    loginStaff(STAFF)
    loseNext('/api/apis/nearStore')
    await h.open(DETAIL + '?id=1')
    expect(h.text()).toContain('网络异常，请稍后重试')
    // The member is asked for after the stores have arrived, so a lost store list means no member
    // request at all. The retry then has to load both.
    expect(h.callsTo('/api/apis/storeManageMemberDetail')).toHaveLength(0)
    await h.tap('重新加载')
    expect(value(h, '用户名：')).toBe('demo')
  })
})

describe('a change of the balance', () => {
  it('opens with an empty input for a balance of 0', async () => {
    const h = await openDetail('?id=2')
    h.page().querySelector<HTMLElement>('[aria-label="修改储值余额"]')!.click()
    await h.flush()
    expect(shown(dialog('修改信息'))).toBe(true)
    // A zero is left out of the input, so the staff member can type an amount without deleting
    // 0.00 first.
    expect(dialog('修改信息').querySelector('input')!.value).toBe('')
  })

  it('sends the difference in fen exactly and shows the new balance', async () => {
    // Chosen for its rounding: as floating-point numbers 10.3 minus 10.1 is slightly more than
    // 0.2, while in fen 1030 minus 1010 is exactly 20, which is sent as 0.20.
    member(1).balance = 10.1
    const h = await openDetail()
    h.page().querySelector<HTMLElement>('[aria-label="修改储值余额"]')!.click()
    await h.flush()
    expect(dialog('修改信息').querySelector('input')!.value).toBe('10.10')
    await typeAmount(h, 'abc')
    await tapIn(h, dialog('修改信息'), '确认')
    expect(lastToast(h)).toBe('请输入正确的储值余额')
    // Text that is no amount is stopped in the page. This also makes the first recorded call below
    // the valid one.
    expect(h.callsTo('/api/apis/updateBalance')).toHaveLength(0)
    await typeAmount(h, '10.30')
    await tapIn(h, dialog('修改信息'), '确认')
    expect(h.callsTo('/api/apis/updateBalance')[0].body).toEqual({ member_id: '1', type: 'balance', change_value: '0.20', after_value: '10.30' })
    expect(shown(dialog('修改信息'))).toBe(false)
    expect(value(h, '储值余额：')).toBe('10.30')
  })

  it('is refused when the balance changed meanwhile; the popup keeps the entry and the detail reloads', async () => {
    const h = await openDetail()
    h.page().querySelector<HTMLElement>('[aria-label="修改储值余额"]')!.click()
    await h.flush()
    await typeAmount(h, '250')
    // Changed while the popup is open, so the page works from an old balance. With 200.00 on the
    // page, 250 is a change of 50, but 180 plus 50 is 230 and not 250.
    member(1).balance = 180
    await tapIn(h, dialog('修改信息'), '确认')
    expect(lastToast(h)).toBe('余额已变动，请刷新后重试')
    expect(shown(dialog('修改信息'))).toBe(true)
    expect(dialog('修改信息').querySelector('input')!.value).toBe('250')
    // The detail behind the popup has been loaded again, while the popup above still holds the
    // typed 250.
    expect(value(h, '储值余额：')).toBe('180.00')
    expect(member(1).balance).toBe(180)
  })
})

describe('the staff roles', () => {
  it('opens a verifier with the manager switch on and sends store_manage 1 untouched', async () => {
    // A verifier whose manager flag is 0 is the odd case here: the dialog must turn the manager
    // switch on by itself. Store 99 has no known name and appears as 店铺99.
    Object.assign(member(5), { is_verifier: '1', store_manage: '0', manage_store_id: '1,99' })
    const h = await openDetail('?id=5')
    await h.tap('设置权限')
    expect(switchOn('管理员')).toBe(true)
    expect(switchOn('核销员')).toBe(true)
    expect(dialog('设置权限').textContent).toContain('选择核销员将自动开启管理员权限')
    expect(dialog('设置权限').textContent).toContain('店铺99')
    // the store the server does not know is taken off, then the roles are sent
    dialog('设置权限').querySelectorAll<HTMLElement>('.van-tag__close')[1].click()
    await h.flush()
    await tapIn(h, dialog('设置权限'), '确认')
    // The flags go out as the numbers 1 and 0 although the rows hold strings. store_manage is 1
    // without a tap on its switch, and the ids and names list just the store that is left.
    expect(h.callsTo('/api/apis/editMemberRole')[0].body).toEqual({
      member_id: '5', manage_store_id: '1', manage_store_name: '望京SOHO服务点', store_manage: 1, is_verifier: 1, is_maintain: 0,
    })
    expect(lastToast(h)).toBe('设置成功')
    expect(member(5)).toMatchObject({ store_manage: '1', is_verifier: '1', manage_store_id: '1' })
  })

  it('sends nothing without a store, and the picker asks for one', async () => {
    // With a single store, closing one tag is enough to empty the selection.
    Object.assign(member(5), { manage_store_id: '2' })
    const h = await openDetail('?id=5')
    await h.tap('设置权限')
    dialog('设置权限').querySelector<HTMLElement>('.van-tag__close')!.click()
    await h.flush()
    expect(dialog('设置权限').textContent).toContain('请选择所属店铺')
    await tapIn(h, dialog('设置权限'), '确认')
    expect(lastToast(h)).toBe('请选择所属店铺')
    expect(h.callsTo('/api/apis/editMemberRole')).toHaveLength(0)

    dialog('设置权限').querySelector<HTMLElement>('[aria-label="选择所属店铺"]')!.click()
    await h.flush()
    // The store picker is an element of its own in the body, not a child of the role dialog, and
    // it refuses an empty choice with its own text.
    const picker = document.body.querySelector<HTMLElement>('.store-picker')!
    await tapIn(h, picker, '确定')
    expect(lastToast(h)).toBe('请至少选择一个店铺')
    await tapIn(h, picker, '国贸服务点')
    await tapIn(h, picker, '确定')
    expect(shown(dialog('设置权限'))).toBe(true)
    expect(dialog('设置权限').textContent).toContain('国贸服务点')
  })
})
