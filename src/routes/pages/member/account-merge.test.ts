// The account merge of the member tab on the simulated back end: a wrong
// number or code goes no further, a number without a mini-program account
// closes quietly, 13700137000 merges once, and a refusal keeps the dialog.
import { http, HttpResponse } from 'msw'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { loadRenderer } from '@/member/page-builder/renderer'
import { members } from '~mock/db'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { DEMO_SMS_CODE } from '~mock/seed/members'
import { openPage, type Harness } from '~test/page'
import { balanceOf, bodyText, figure } from '~test/member-tab-kit'

// the renderer's chunk loads beside the layout; here it is loaded once before the cases
beforeAll(async () => {
  await loadRenderer()
})

const TAB = '/pages/member/index'

/**
 * Fills a field of the dialog by its exact placeholder. Assigning `value` fires no event, so the
 * `input` event is dispatched by hand; without it the form's state would not hear of the text. A
 * missing field throws with its placeholder instead of leaving the case to fail later.
 */
async function typeIn(h: Harness, placeholder: string, value: string): Promise<void> {
  const input = [...document.body.querySelectorAll<HTMLInputElement>('input')].find((el) => el.placeholder === placeholder)
  if (!input) throw new Error(`no field "${placeholder}"`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await h.flush()
}

describe('the account merge', () => {
  async function openMerge(): Promise<Harness> {
    const h = await openPage(TAB, { login: true })
    // the entry shows once the tab's layout has come and its blocks are built
    await vi.waitFor(() => expect(bodyText()).toContain('合并账号'), { timeout: 3000, interval: 20 })
    await h.tap('合并账号')
    // the dialog's form loads the first time it opens
    await vi.waitFor(() => expect(bodyText()).toContain('风险提示：合并已有账号数据后，原账号将无法使用'), { timeout: 3000, interval: 20 })
    await h.flush()
    return h
  }

  // The grid entry and the dialog's button carry the same label, so the search is confined to
  // `.merge-dialog`. It runs anew on each call, and a missing button makes the click throw.
  const mergeButton = () => [...document.body.querySelectorAll<HTMLElement>('.merge-dialog .van-button')].find((b) => b.textContent?.trim() === '合并账号')!
  async function pressMerge(h: Harness): Promise<void> {
    mergeButton().click()
    await h.flush()
  }
  // Closing hides the dialog with `display: none`, so its style tells the state. With no dialog in
  // the document this yields true as well (undefined is not 'none'), which is why `openMerge` has
  // to come first.
  const dialogOpen = () => document.body.querySelector<HTMLElement>('.merge-dialog')?.style.display !== 'none'

  it('refuses a number of five digits before sending anything', async () => {
    const h = await openMerge()
    await typeIn(h, '请输入手机号码', '13700')
    await h.tap('发送验证码', 'body')
    expect(h.toasts()).toContain('请输入正确的手机号码')
    expect(h.callsTo('/api/apis/sendNumberCode')).toHaveLength(0)
    // The merge button has a check of its own: pressing it with the short number must not ask the
    // back end about a code either.
    await pressMerge(h)
    expect(h.callsTo('/api/apis/checkPhoneCode')).toHaveLength(0)
  })

  it('says a wrong code and goes no further', async () => {
    const h = await openMerge()
    await typeIn(h, '请输入手机号码', '13700137000')
    await h.tap('发送验证码', 'body')
    expect(h.toasts()).toContain('验证码已发送')
    await typeIn(h, '请输入验证码', '000000')
    await pressMerge(h)
    expect(h.toasts()).toContain('验证码错误')
    // The account lookup follows the code check, so no call to it shows that the chain stopped at
    // the wrong code.
    expect(h.callsTo('/api/apis/checkMiniProgramAccount')).toHaveLength(0)
    expect(dialogOpen()).toBe(true)
  })

  it('closes without a word for a number without a mini-program account', async () => {
    const h = await openMerge()
    await typeIn(h, '请输入手机号码', '13600136000')
    await h.tap('发送验证码', 'body')
    await typeIn(h, '请输入验证码', DEMO_SMS_CODE)
    await pressMerge(h)
    expect(h.callsTo('/api/apis/mergeMemberInfo')).toHaveLength(0)
    expect(dialogOpen()).toBe(false)
    expect(h.toasts()).not.toContain('合并账号成功')
  })

  it('merges 13700137000: the points and the balance of that account join the member\'s', async () => {
    // Both figures are read as plain numbers before the merge changes the member's row; read
    // afterwards, the sums below would compare the row with itself.
    const before = members.rows()[0].balance
    const points = members.rows()[0].point
    const h = await openMerge()
    await typeIn(h, '请输入手机号码', '13700137000')
    await h.tap('发送验证码', 'body')
    await typeIn(h, '请输入验证码', DEMO_SMS_CODE)
    await pressMerge(h)
    expect(h.toasts()).toContain('合并账号成功')
    expect(dialogOpen()).toBe(false)
    expect(members.rows()[0].point).toBe(points + 300)
    expect(h.callsTo('/api/apis/mergeMemberInfo')[0].body).toEqual({ uid: 1, mobile: '13700137000' })
    // `balanceOf()` is worked out after the merge, so the tab matches it only if it has fetched
    // the member's figures again. With a balance of 100 before, the row must hold 120.
    expect(figure(h, 'balance')).toBe(balanceOf())
    expect(members.rows()[0].balance).toBe(before + 20)
  })

  it('shows the back end\'s refusal of a merge and stays open', async () => {
    // This handler answers ahead of the seeded one. On this endpoint code 0 with a `msg` is the
    // refusal, and the `msg` is the text the toast must show.
    server.use(http.post(path('/api/apis/mergeMemberInfo'), () => HttpResponse.json({ code: 0, msg: '账号已合并过，不能再次合并', data: null })))
    const h = await openMerge()
    await typeIn(h, '请输入手机号码', '13700137000')
    await h.tap('发送验证码', 'body')
    await typeIn(h, '请输入验证码', DEMO_SMS_CODE)
    await pressMerge(h)
    expect(h.toasts()).toContain('账号已合并过，不能再次合并')
    expect(dialogOpen()).toBe(true)
  })

  it('"不合并" closes the dialog and keeps what was typed', async () => {
    const h = await openMerge()
    await typeIn(h, '请输入手机号码', '13700137000')
    await h.tap('不合并', 'body')
    expect(dialogOpen()).toBe(false)
    await h.tap('合并账号')
    // The field is looked up again after reopening, and its value must have survived the hiding of
    // the dialog.
    expect(document.body.querySelector<HTMLInputElement>('input[placeholder="请输入手机号码"]')!.value).toBe('13700137000')
  })
})
