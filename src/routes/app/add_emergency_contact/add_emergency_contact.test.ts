/*
 * Drives the emergency contact page and the safety centre through the test harness against mocked
 * back-end services. The helpers fill the form the way a rider would, and sent() reads back the
 * request bodies, so a test can compare what was typed, what was sent and what the page then
 * shows. The contact lives in the first row of the mock member table, which both pages show; a
 * test that needs other data changes that row, or overrides a handler, before it opens the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { members } from '~mock/db'
import { server } from '~mock/node'
import { openPage, type Harness } from '~test/page'

const CONTACT = '/app/add_emergency_contact/add_emergency_contact'
const SAFETY = '/app/security_center/security_center'

/** The demo rider without a contact on file. */
function noContact(): void {
  // The row is changed in place, so this has to run before openPage, or the page may already have
  // read the old contact.
  Object.assign(members.rows()[0], { contact_name: '', contact_phone: '', relation: '' })
}

function field(placeholder: string): HTMLInputElement {
  // Searched from document.body, with the placeholder as the field's key. A missing field throws
  // with its name instead of failing later on null.
  const input = document.body.querySelector<HTMLInputElement>(`.contact-form input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no field ${placeholder}`)
  return input
}

async function type(h: Harness, placeholder: string, value: string): Promise<void> {
  const input = field(placeholder)
  input.value = value
  // Setting value from code fires no event, so the input event is sent by hand for the page to
  // notice the text.
  input.dispatchEvent(new Event('input'))
  await h.flush()
}

async function chooseRelation(h: Harness, relation: string): Promise<void> {
  field('请选择与本人关系').click()
  await h.flush()
  // The last picker in the document is taken as the one just opened.
  const picker = [...document.body.querySelectorAll<HTMLElement>('.van-picker')].pop()!
  const options = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  options.find((o) => o.textContent?.trim() === relation)!.click()
  await h.flush()
  // Tapping an option only marks it; the confirm button hands the choice to the form.
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await h.flush()
}

/**
 * Bodies in the order they were sent; an empty array shows that no save went out.
 */
const sent = (h: Harness) => h.callsTo('/api/apis/addContactMember').map((c) => c.body)

describe('the emergency contact page', () => {
  it('adds a contact, shows it, and the safety centre reads it when shown again', async () => {
    noContact()
    // Starting from the safety centre puts it beneath the contact page, so navigateBack can show
    // it again at the end.
    const h = await openPage(SAFETY, { login: true })
    // The row's label and its value run together in the page text: "添加紧急联系人" followed by "未添加".
    await vi.waitFor(() => expect(h.text()).toContain('添加紧急联系人未添加'))
    await h.tap('未添加')
    await vi.waitFor(() => expect(h.route()).toBe(CONTACT))
    await vi.waitFor(() => expect(h.text()).toContain('暂无紧急联系人'))

    await h.tap('添加紧急联系人')
    expect(document.body.querySelector('.contact-form')?.textContent).toContain('添加联系人')
    // The blanks around the name are deliberate: the request below must carry it trimmed.
    await type(h, '请输入联系人姓名', '  王五 ')
    await type(h, '请输入联系人手机号', '13912345678')
    await chooseRelation(h, '同事')
    await h.tap('确定', 'body')

    await vi.waitFor(() => expect(h.toasts()).toContain('联系人已添加'))
    expect(sent(h)).toEqual([{ uid: 1, relation: '同事', contact_name: '王五', contact_phone: '13912345678' }])
    await vi.waitFor(() => expect(h.text()).toContain('王五同事 +86 13912345678'))
    expect(h.text()).toContain('已有紧急联系人')

    // With a contact on file the button answers with a message that one exists already.
    await h.tap('已有紧急联系人')
    expect(h.toasts()).toContain('已有紧急联系人')

    await navigateBack()
    await h.flush()
    await vi.waitFor(() => expect(h.route()).toBe(SAFETY))
    await vi.waitFor(() => expect(h.text()).toContain('添加紧急联系人已添加'))
  })

  it('edits the contact with the same service and says it was updated', async () => {
    const h = await openPage(CONTACT, { login: true })
    await vi.waitFor(() => expect(h.text()).toContain('李四朋友 +86 13900000000'))
    ;(h.find('[aria-label="编辑联系人"]') as HTMLElement).click()
    await h.flush()
    expect(document.body.querySelector('.contact-form')?.textContent).toContain('编辑联系人')
    expect(field('请输入联系人姓名').value).toBe('李四')
    await type(h, '请输入联系人手机号', '13700000001')
    await h.tap('确定', 'body')
    await vi.waitFor(() => expect(h.toasts()).toContain('联系人已更新'))
    // Only the number was retyped, yet the whole contact is sent, with the name and relation taken
    // from the record.
    expect(sent(h)).toEqual([{ uid: 1, relation: '朋友', contact_name: '李四', contact_phone: '13700000001' }])
    await vi.waitFor(() => expect(h.text()).toContain('+86 13700000001'))
  })

  it('deletes the contact once the back end took it, then offers to add one', async () => {
    const h = await openPage(CONTACT, { login: true })
    await vi.waitFor(() => expect(h.text()).toContain('李四'))
    ;(h.find('[aria-label="删除联系人"]') as HTMLElement).click()
    await h.flush()
    expect(h.modal()).toEqual({ title: '删除联系人', message: '确定要删除该紧急联系人吗？' })
    await h.answerModal(true)
    await vi.waitFor(() => expect(h.toasts()).toContain('联系人已删除'))
    // Deleting uses the same service as saving, with all three contact fields emptied.
    expect(sent(h)).toEqual([{ uid: 1, relation: '', contact_name: '', contact_phone: '' }])
    await vi.waitFor(() => expect(h.text()).toContain('暂无紧急联系人'))
    expect(h.text()).toContain('添加紧急联系人')
    // Checks the mock's stored row too, so the contact is gone from the data and not just from the
    // screen.
    expect(members.rows()[0].contact_name).toBe('')
  })

  // The cases also fix the order of the checks: name, number present, number format, relation. No
  // case chooses a relation, yet the first four expect an earlier message, so the relation must be
  // checked last.
  it.each<[string, Record<string, string>, string]>([
    ['a name of blanks only', { 请输入联系人姓名: '   ', 请输入联系人手机号: '13912345678' }, '请输入联系人姓名'],
    ['no number', { 请输入联系人姓名: '王五' }, '请输入联系人手机号'],
    ['ten digits', { 请输入联系人姓名: '王五', 请输入联系人手机号: '1391234567' }, '手机号格式不正确'],
    ['eleven digits beginning with 2', { 请输入联系人姓名: '王五', 请输入联系人手机号: '23912345678' }, '手机号格式不正确'],
    ['no relation', { 请输入联系人姓名: '王五', 请输入联系人手机号: '13912345678' }, '请选择与联系人关系'],
  ])('refuses %s before sending anything', async (_what, fields, message) => {
    noContact()
    const h = await openPage(CONTACT, { login: true })
    await vi.waitFor(() => expect(h.text()).toContain('暂无紧急联系人'))
    await h.tap('添加紧急联系人')
    // A placeholder missing from the case leaves its field untouched, which is how "no number" is
    // set up.
    for (const [placeholder, value] of Object.entries(fields)) await type(h, placeholder, value)
    await h.tap('确定', 'body')
    expect(h.toasts()).toContain(message)
    expect(sent(h)).toEqual([])
  })

  it('shows a refused save\'s own text and keeps the form open with what was typed', async () => {
    noContact()
    const h = await openPage(CONTACT, { login: true })
    await vi.waitFor(() => expect(h.text()).toContain('暂无紧急联系人'))
    await h.tap('添加紧急联系人')
    await type(h, '请输入联系人姓名', '张三')
    // the rider's own number
    await type(h, '请输入联系人手机号', '13800138000')
    await chooseRelation(h, '其他')
    await h.tap('确定', 'body')
    await vi.waitFor(() => expect(h.toasts()).toContain('紧急联系人不能是本人'))
    // The typed name is still in the field, so the rider can correct the number without starting
    // over.
    expect(field('请输入联系人姓名').value).toBe('张三')
    expect(h.text()).toContain('暂无紧急联系人')
  })

  it('says the network failed when a save gets no answer, and reads the contact again', async () => {
    noContact()
    // Makes the request fail at network level, unlike a refusal, which arrives as a reply with its
    // own text.
    server.use(http.post('*/api/apis/addContactMember', () => HttpResponse.error()))
    const h = await openPage(CONTACT, { login: true })
    await vi.waitFor(() => expect(h.text()).toContain('暂无紧急联系人'))
    await h.tap('添加紧急联系人')
    await type(h, '请输入联系人姓名', '王五')
    await type(h, '请输入联系人手机号', '13912345678')
    await chooseRelation(h, '朋友')
    // Counted just before the save, because opening the page has already read the member; loads +
    // 1 then means exactly one further read.
    const loads = h.callsTo('/api/member/info').length
    await h.tap('确定', 'body')
    await vi.waitFor(() => expect(h.toasts()).toContain('网络异常，请稍后重试'))
    await vi.waitFor(() => expect(h.callsTo('/api/member/info').length).toBe(loads + 1))
    expect(field('请输入联系人姓名').value).toBe('王五')
  })

  it('calls the contact once the phone permission is given', async () => {
    // The stub catches the tel: address, so the test sees the number without the window
    // navigating.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    const h = await openPage(CONTACT, { login: true })
    await vi.waitFor(() => expect(h.text()).toContain('+86 13900000000'))
    await h.tap('+86 13900000000')
    await vi.waitFor(() => expect(assign).toHaveBeenCalledWith('tel:13900000000'))
  })
})

describe('the safety centre', () => {
  it('shows the identity and the contact on file, and calls the contact at once', async () => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    const h = await openPage(SAFETY, { login: true })
    await vi.waitFor(() => expect(h.text()).toContain('添加紧急联系人已添加'))
    expect(h.text()).toContain('实名认证已认证')
    await h.tap('呼叫紧急联系人')
    // Checked straight after the tap, without waitFor: here the call is placed with no step in
    // between, unlike on the contact page.
    expect(assign).toHaveBeenCalledWith('tel:13900000000')
    await h.tap('110报警')
    expect(assign).toHaveBeenLastCalledWith('tel:110')
  })

  it('counts no contact without a number to call', async () => {
    // Only the number is emptied. The name stays on file, so the test shows that the number alone
    // decides.
    Object.assign(members.rows()[0], { contact_phone: '' })
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    const h = await openPage(SAFETY, { login: true })
    // "未添加" is also what the page shows before any reply, so the test first waits until the
    // profile has been requested.
    await vi.waitFor(() => expect(h.callsTo('/api/apis/getMemberInfo')).toHaveLength(1))
    expect(h.text()).toContain('添加紧急联系人未添加')
    await h.tap('呼叫紧急联系人')
    expect(h.toasts()).toContain('未添加紧急联系人')
    expect(assign).not.toHaveBeenCalled()
  })

  it('keeps "未认证" and "未添加" when the profile cannot be read', async () => {
    // Fails the profile read the safety centre makes; both rows must then keep their starting
    // values.
    server.use(http.post('*/api/apis/getMemberInfo', () => HttpResponse.error()))
    const h = await openPage(SAFETY, { login: true })
    await vi.waitFor(() => expect(h.callsTo('/api/apis/getMemberInfo')).toHaveLength(1))
    expect(h.text()).toContain('添加紧急联系人未添加')
    expect(h.text()).toContain('实名认证未认证')
  })

  it('marks its bar entry, and "消息" in the bar puts the message centre in its place', async () => {
    const h = await openPage(SAFETY, { login: true })
    const active = document.body.querySelector('.rental-subapp-bar .app-tabbar__item--active')
    expect(active?.textContent?.trim()).toBe('安全中心')
    await h.tap('消息')
    await vi.waitFor(() => expect(h.route()).toBe('/app/message/message'))
    // The page stack holds routes without the leading slash, hence slice(1). The safety centre
    // must be gone from the stack, not merely covered by the message centre.
    expect(getCurrentPages().map((p) => p.route)).not.toContain(SAFETY.slice(1))
  })
})
