/*
 * Checks the page that shows a member's identity record, and its way back when there is none to
 * show. `openRecord` opens it over the member tab, so there is a page to return to, and the delays
 * run on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { staticUrl } from '@/shell/config'
import { mountHost, type Harness } from '~test/page'
import { path } from '~mock/http'
import { server } from '~mock/node'

const PAGE = '/app/authentication/auth_success'

async function openRecord(member = 1): Promise<Harness> {
  const h = await mountHost({ login: member })
  await h.open('/pages/member/index')
  await h.open(PAGE)
  return h
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('the identity record page', () => {
  it('shows the record with the number masked and both card pictures', async () => {
    const h = await openRecord()
    const text = h.text()
    expect(text).toContain('实名认证成功')
    expect(text).toContain('张三')
    expect(text).toContain('1101************4512')
    // The masked form alone would not rule out the full number standing elsewhere on the page.
    expect(text).not.toContain('110101199003074512')
    expect(text).toMatch(/性别\s*男/)
    expect(text).toContain('36岁')
    expect(text).toContain('2026-01-05 10:20:30')
    expect([...h.page().querySelectorAll('figure img')].map((i) => i.getAttribute('src'))).toEqual([staticUrl + 'idcard_front.png', staticUrl + 'idcard_back.png'])
  })

  it.each([
    ['no record on file', 13, null, '获取实名信息失败'],
    ['a lost reply', 1, () => HttpResponse.error(), '网络请求失败'],
  ])('goes back 1500 ms after %s', async (_, member, reply, text) => {
    // With a null reply the mock back end answers itself, and member 13 fails for having no
    // record.
    if (reply) server.use(http.post(path('/api/apis/getIdcardInfo'), reply))
    const h = await openRecord(member)
    expect(h.toasts().at(-1)).toBe(text)
    // 1300 ms is still short of the 1500, and the further 300 make 1600, just past it; the two
    // route checks enclose the delay.
    await wait(1300)
    expect(h.route()).toBe(PAGE)
    await wait(300)
    await h.flush()
    expect(h.route()).toBe('/pages/member/index')
  })
})
