/*
 * Checks the member list page: who is let in, how it pages and searches, and how it recovers from
 * a lost answer. Each test logs a member in, opens the list and then scrolls, searches or
 * refreshes through the router's own event functions. The page waits on real timers before and
 * after a request, so every such step is followed by a timed wait before anything is read. The
 * recorded calls show which pages and keywords were asked, and the mock table gives the expected
 * number of members.
 */
import { describe, expect, it } from 'vitest'
import { pullDownRefreshStarted, reachedBottom, topPage } from '@/platform/router'
import { members } from '~mock/db'
import { mountHost, waitUntil, type Harness } from '~test/page'
import { lastToast, loseNext } from '~test/login-test-kit'
import { MANAGER, RIDER, STAFF, loginStaff, staffCalls } from '~test/staff-test-kit'

const LIST = '/pages_storeManage/member/list'

/** The 100 ms before a page is asked and the 300 ms settle after it, then its answer in or the member turned away (a loaded machine is slower). */
const paged = async (h: Harness) => {
  // The two waits add up to 400 ms, so 450 leaves 50 to spare.
  await new Promise((r) => setTimeout(r, 450))
  await h.flush()
  await waitUntil(h, () => !h.text().includes('加载中') || h.toasts().length > 0)
}

async function openList(member = STAFF): Promise<Harness> {
  const h = await mountHost()
  loginStaff(member)
  await h.open(LIST)
  await paged(h)
  return h
}

const names = (h: Harness) => [...h.page().querySelectorAll('.member-card__name span:first-child')].map((el) => el.textContent?.trim())

/**
 * The input event passes the keyword on and the submit event of the surrounding form starts the
 * search, so the field has to sit inside a form.
 */
async function search(h: Harness, keyword: string): Promise<void> {
  const input = h.page().querySelector<HTMLInputElement>('input[type="search"]')!
  input.value = keyword
  input.dispatchEvent(new Event('input'))
  input.form!.dispatchEvent(new Event('submit'))
  await paged(h)
}

/**
 * Reports the bottom to the top page directly instead of moving a scroll position, then waits two
 * rounds, at least 900 ms together.
 */
async function scrollToEnd(h: Harness): Promise<void> {
  reachedBottom(topPage()!)
  await paged(h)
  await paged(h)
}

describe('the member list', () => {
  it.each([
    ['the rider', RIDER, '您暂无权限'],
    ['a store manager who is no admin', MANAGER, '您暂无权限'],
  ])('turns %s away before any list is asked', async (_who, member, text) => {
    const h = await openList(member)
    expect(h.toasts()).toContain(text)
    // The refusal comes before any staff request, not as an answer to one.
    expect(staffCalls(h)).toEqual([])
    expect(h.find('.member-card')).toBeNull()
  })

  it('pages through every member ten at a time and then says there are no more', async () => {
    const h = await openList()
    expect(names(h)).toHaveLength(10)
    expect(names(h)[0]).toBe('演示骑手')
    expect(h.text()).toContain('138****8000')
    expect(h.text()).toContain('来源渠道：APP注册')
    expect(h.text()).not.toContain('没有更多数据了~')
    await scrollToEnd(h)
    // Two pages of ten must hold everyone, so this test needs between 11 and 20 members in the
    // mock table. More of them would need another scroll and a third page in the calls below.
    expect(names(h)).toHaveLength(members.rows().length)
    expect(h.text()).toContain('未绑定手机')
    expect(h.text()).toContain('没有更多数据了~')
    // One more scroll after the end must ask nothing, which is why the calls stop at page 2.
    await scrollToEnd(h)
    expect(h.callsTo('/api/apis/storeManageMemberList').map((c) => c.body.page)).toEqual([1, 2])
  })

  it('keeps the search for later pages and for a refresh, and an empty search lists everyone again', async () => {
    const h = await openList()
    await search(h, '1501001')
    expect(names(h)).toHaveLength(8)
    pullDownRefreshStarted(topPage()!)
    await paged(h)
    // The refresh starts over at page 1 but carries the keyword along.
    expect(h.callsTo('/api/apis/storeManageMemberList').at(-1)!.body).toEqual({ keyword: '1501001', page: 1, pageSize: 10 })
    expect(names(h)).toHaveLength(8)
    await search(h, '没有这个人')
    expect(h.text()).toContain('暂无会员记录~')
    await search(h, '')
    expect(names(h)).toHaveLength(10)
  })

  it('asks a page that failed again on the next scroll', async () => {
    const h = await openList()
    // Set up after the first page is in, so the loss hits page 2.
    loseNext('/api/apis/storeManageMemberList')
    await scrollToEnd(h)
    expect(lastToast(h)).toBe('网络异常，请稍后重试')
    expect(names(h)).toHaveLength(10)
    await scrollToEnd(h)
    expect(names(h)).toHaveLength(members.rows().length)
    // The failed request does not move the page number on: 2 is asked twice and no members are
    // skipped.
    expect(h.callsTo('/api/apis/storeManageMemberList').map((c) => c.body.page)).toEqual([1, 2, 2])
  })

  it('opens a member’s detail', async () => {
    const h = await openList()
    await h.tap('演示骑手')
    expect(h.route()).toBe('/pages_storeManage/member/detail')
  })
})
