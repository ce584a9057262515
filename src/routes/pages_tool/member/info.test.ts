// The profile page: the member's rows from the server's record, the editors
// they open, the version row and the logout.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform/system'
import { members } from '~mock/db'
import { newestVersion } from '~mock/handlers/app-config'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { openPage, waitUntil, type Harness } from '~test/page'

/**
 * These tests drive the profile page through a `Harness`, with the simulated back end answering
 * its requests. `openProfile` logs in, opens the page and turns the closing add-on on in the
 * store. From there a test taps rows and reads them back with `rowValue`, or fills the dialog with
 * `writeAndConfirm`. What the back end says is arranged either by editing `members.rows()[0]` or
 * `newestVersion()` in place, or by laying a handler over the default one with `server.use`. The
 * arrangement has to come before the request it is meant for, so most of it stands ahead of
 * `openProfile`.
 */
const PAGE = '/pages_tool/member/info'
/**
 * Finds the cell whose trimmed title equals `title` exactly and returns its trimmed value. A
 * missing row or a row without a value gives undefined, so the expectation fails instead of the
 * lookup throwing.
 */
const rowValue = (h: Harness, title: string) =>
  [...h.page().querySelectorAll('.van-cell')].find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)?.querySelector('.van-cell__value')?.textContent?.trim()

/** Writes into the field dialog and confirms it. */
async function writeAndConfirm(h: Harness, text: string): Promise<void> {
  const input = document.body.querySelector<HTMLInputElement>('.field-dialog input')!
  input.value = text
  // Setting `value` from code fires no event, so the input event is sent by hand; without it the
  // dialog would still confirm its old text.
  input.dispatchEvent(new Event('input'))
  await h.tap('确认', 'body')
}

/**
 * The add-on flag is set after the page has opened, and the flush lets the page react before a
 * test looks at it. With `closing` false the store keeps whatever the login left there.
 */
async function openProfile(closing = true): Promise<Harness> {
  const h = await openPage(PAGE, { login: true })
  if (closing) {
    h.store.setAddonIsExist({ membercancel: 1 })
    await h.flush()
  }
  return h
}

describe('the profile', () => {
  it('shows the member record as the server has it now', async () => {
    // Changed in the back end's own row before the page opens, so the new name can only appear if
    // the page shows the server's record.
    members.rows()[0].nickname = '新的昵称'
    const h = await openProfile()
    expect(rowValue(h, '账号')).toBe('demo')
    expect(rowValue(h, '昵称')).toBe('新的昵称')
    expect(rowValue(h, '真实姓名')).toBe('张三')
    expect(rowValue(h, '性别')).toBe('男')
    expect(rowValue(h, '生日')).toBe('1990-03-07')
    expect(rowValue(h, '手机号')).toBe('13800138000')
    expect(rowValue(h, '所在地址')).toBe('北京市朝阳区望京街道望京西园三区311号楼')
    expect(h.text()).toContain('注销账号')
    // the web build has no installed version and asks nothing when ready
    expect(h.callsTo('/api/apis/getAppconfig')).toEqual([])
  })

  it('offers closing only while the add-on is on and its setting enables it', async () => {
    // `openProfile` still turns the add-on on, so `is_enable: 0` alone has to hide the row.
    server.use(http.post(path('/membercancel/api/membercancel/config'), () => HttpResponse.json({ code: 0, data: { is_enable: 0 }, message: '' })))
    expect((await openProfile()).text()).not.toContain('注销账号')
  })

  it('still lists the rows when the closing switch cannot be read', async () => {
    // A network failure, not a refusal with a code: the request itself rejects, and the other rows
    // must survive that.
    server.use(http.post(path('/membercancel/api/membercancel/config'), () => HttpResponse.error()))
    const h = await openProfile()
    expect(rowValue(h, '账号')).toBe('demo')
    expect(h.text()).not.toContain('注销账号')
  })

  it('changes the nickname through its dialog, trimmed, on the record the other pages read', async () => {
    const h = await openProfile()
    await h.tap('昵称')
    // Three spaces trim to nothing, so the page refuses the text itself and sends no request. The
    // dialog stays open, which is why the next write needs no second tap on the row.
    await writeAndConfirm(h, '   ')
    expect(h.toasts()).toContain('请输入昵称')
    expect(h.callsTo('/api/member/modifynickname')).toEqual([])
    await writeAndConfirm(h, '  骑行达人 ')
    expect(h.callsTo('/api/member/modifynickname').map((c) => c.body)).toEqual([{ nickname: '骑行达人' }])
    expect(rowValue(h, '昵称')).toBe('骑行达人')
    // The store's copy has to change as well, not just the text of this row.
    expect(h.store.memberInfo?.nickname).toBe('骑行达人')
  })

  it('changes the account name once, when the record allows it, and then shows it plain', async () => {
    // This flag on the member record is what lets the account row open an editor.
    members.rows()[0].is_edit_username = 1
    const h = await openProfile()
    await h.tap('账号')
    await writeAndConfirm(h, '9demo')
    // the server's own rule for account names
    expect(h.toasts()).toContain('账号为4-20位字母、数字或下划线，以字母开头')
    // The refused '9demo' did reach the server, as the two recorded calls show, and the dialog
    // stayed open for this second try. The spaces around the name are gone in what is sent.
    await writeAndConfirm(h, ' rider_demo ')
    expect(h.callsTo('/api/member/modifyusername').map((c) => c.body)).toEqual([{ username: '9demo' }, { username: 'rider_demo' }])
    expect(rowValue(h, '账号')).toBe('rider_demo')
    expect(members.rows()[0].username).toBe('rider_demo')
    // The closing dialog may linger in the document; without this wait the null check after the
    // next tap could find the old one.
    await waitUntil(h, () => !document.body.querySelector('.field-dialog'))
    // changed once: the row is plain now and opens nothing
    await h.tap('账号')
    expect(document.body.querySelector('.field-dialog')).toBeNull()
  })

  it.each([
    ['所在地址', '/pages_tool/member/address'],
    ['密码', '/pages_tool/login/find'],
    ['注销账号', '/pages_tool/member/assets'],
    ['头像', '/pages_tool/member/modify_face'],
  ])('opens %s on its page', async (row, route) => {
    const h = await openProfile()
    await h.tap(row)
    expect(h.route()).toBe(route)
  })

  it('leaves the rows without an editor as they are', async () => {
    const h = await openProfile()
    await h.tap('性别')
    expect(h.route()).toBe(PAGE)
    expect(document.body.querySelector('.field-dialog')).toBeNull()
  })
})

describe('the version row', () => {
  it('says there is no newer version, or shows the upgrade dialog when there is', async () => {
    const h = await openProfile()
    await h.tap('当前版本')
    expect(h.toasts()).toContain('当前已是最新版本')
    // One above the '100' that the installed app reports in the next test. The same row then has
    // to give the other answer without the page being opened again.
    newestVersion().versionCode = 101
    await h.tap('当前版本')
    expect(document.body.textContent).toContain('发现新版本')
    // Only the first line of the changelog is compared, so the check does not depend on how line
    // breaks are rendered.
    expect(document.body.textContent).toContain(newestVersion().changelog.split('\n')[0])
    expect(h.text()).toContain('有新版本')
  })

  it('checks quietly when ready in the installed app and marks a newer version', async () => {
    // The platform has to be set before the page opens, because the quiet check runs as soon as
    // the page is ready.
    setPlatform('android')
    newestVersion().versionCode = 101
    const h = await openProfile()
    // Exactly one request although nothing was tapped, carrying the installed version code as a
    // string.
    expect(h.callsTo('/api/apis/getAppconfig').map((c) => c.body)).toEqual([{ versionCode: '100' }])
    expect(h.text()).toContain('有新版本')
    expect(h.text()).toContain('v1.0.0')
  })

  it('says a lost check as such, never as the latest version', async () => {
    const h = await openProfile()
    // The web build asks nothing on opening, so the tap below sends the first check and meets this
    // failure.
    server.use(http.post(path('/api/apis/getAppconfig'), () => HttpResponse.error()))
    await h.tap('当前版本')
    expect(h.toasts()).toContain('网络异常，请稍后重试')
    expect(h.toasts()).not.toContain('当前已是最新版本')
  })
})

describe('the logout', () => {
  it('asks, ends the login and shows the member tab with its login entry', async () => {
    const h = await openProfile()
    await h.tap('退出登录')
    expect(h.modal()?.message).toBe('确定要退出登录吗？')
    await h.answerModal(true)
    expect(h.store.token).toBe('')
    expect(h.route()).toBe('/pages/member/index')
    await waitUntil(h, () => h.text().includes('登录/注册'))
  })
})
