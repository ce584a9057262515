// The distribution centre on the simulated back end: the demo rider is a
// distributor of the first level, the staff member is none.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { distributors, levels } from '~mock/fenxiao/tables'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { openPage } from '~test/page'
import { topPage } from '@/platform/router'

const CENTRE = '/pages_promotion/fenxiao/index'

describe('the distribution centre', () => {
  it('shows the demo rider\'s level, money, team, rankings and menu', async () => {
    const h = await openPage(CENTRE, { login: true })
    const text = h.text()
    expect(text).toContain('演示骑手')
    expect(text).toContain('铜牌分销商')
    expect(h.find('[data-testid="account"]')?.textContent).toBe('128.50')
    // With the white space removed, the number stands directly before its label, so an amount
    // shown under the wrong label fails.
    for (const figure of ['356.80总佣金', '200.00已提现佣金', '28.30提现中佣金', '45.60待结算佣金']) expect(text.replace(/\s/g, '')).toContain(figure)
    expect(text).toContain('我的团队6人')
    expect(text).toContain('分销商1人')
    expect(text).toContain('累计佣金￥356.80')
    // The two rankings word the place differently, one with 第 and one without. Neither text
    // contains the other, so both rankings have to be on the page.
    expect(text).toContain('您的排名为第1位')
    expect(text).toContain('您的排名为1位')
    expect(text).toContain('等级说明')
    expect(text).toContain('做任务')
  })

  it.each([
    ['推三反一', '/pages_promotion/fenxiao/threetoone_list'],
    ['租车分销', '/pages_promotion/fenxiao/rental_list'],
    ['分销商品', '/pages_promotion/fenxiao/goods_list'],
    ['推广人排行', '/pages_promotion/fenxiao/ranking_list'],
    ['申请提现', '/pages_promotion/fenxiao/withdraw_apply'],
    ['提现记录', '/pages_promotion/fenxiao/withdraw_list'],
  ])('"%s" opens %s', async (title, route) => {
    const h = await openPage(CENTRE, { login: true })
    await h.tap(title)
    expect(h.route()).toBe(route)
  })

  it('reads "等级未解锁" without a level reached, and has no level tag', async () => {
    // No level has the id 99, so the lookup finds none. The row is changed before the opening
    // because the page asks for its data then.
    distributors.rows()[0].level_id = 99
    const h = await openPage(CENTRE, { login: true })
    expect(h.find('[data-testid="level-strip"]')?.textContent).toContain('等级未解锁')
    expect(h.find('.centre-header__tag')).toBeNull()
  })

  it('hides the level strip and "等级说明" when the mall has no levels', async () => {
    // Empties the array in place, so the simulated server, which reads the same rows, has no
    // levels left to answer with.
    levels.rows().splice(0)
    const h = await openPage(CENTRE, { login: true })
    expect(h.find('[data-testid="level-strip"]')).toBeNull()
    expect(h.text()).not.toContain('等级说明')
  })

  it('offers no tasks at the top level', async () => {
    // Level 3 is the highest one, so there is nothing left to work towards and the task entry
    // disappears.
    distributors.rows()[0].level_id = 3
    const h = await openPage(CENTRE, { login: true })
    expect(h.text()).toContain('金牌分销商')
    expect(h.text()).not.toContain('做任务')
  })

  it('lists the tasks, a finished one reading "已完成" twice and still leading to the promotion page', async () => {
    const h = await openPage(CENTRE, { login: true })
    await h.tap('做任务')
    const popup = document.querySelector('[data-testid="task-popup"]')!
    const tasks = [...popup.querySelectorAll('.task-popup__task')].map((t) => t.textContent!.replace(/\s+/g, ''))
    // The progress is not capped at its goal, hence 6/5. The first 已完成 is the state and the second
    // takes the place of the button text, which reads 去完成 for the task at 4/10.
    expect(tasks).toEqual(['邀请好友已完成6/5已完成', '分销订单未完成4/10去完成'])
    ;(popup.querySelector('.task-popup__task .task-popup__tip') as HTMLElement).click()
    await h.flush()
    expect(document.querySelector('[data-testid="tips-popup"]')?.textContent).toContain('满足全部条件才能进行升级')
    ;(popup.querySelector('.task-popup__go') as HTMLElement).click()
    await h.flush()
    expect(h.route()).toBe('/pages_promotion/fenxiao/promote')
  })

  it('invites a member who is none, who applies and lands on the centre as a distributor', async () => {
    // Logs in as member 2, who is not a distributor at the start.
    const h = await openPage(CENTRE, { login: 2 })
    expect(h.text()).toContain('您还不是分销商，请先提交申请')
    await h.tap('立即加入')
    expect(h.route()).toBe('/pages_promotion/fenxiao/apply')
    await h.tap('提交申请')
    expect(h.callsTo('/fenxiao/api/apply/apply')).toHaveLength(1)
    expect(h.route()).toBe(CENTRE)
    // The centre has to load its data again on the return; with what it had before, it would still
    // show the invitation to join.
    expect(h.text()).toContain('铜牌分销商')
    expect(h.text()).not.toContain('立即加入')
  })

  it('leaves the cover with a message and a way to try again when the requests fail', async () => {
    // Set before the opening, so the first load of the centre fails.
    server.use(http.post(path('/fenxiao/api/fenxiao/detail'), () => HttpResponse.error()))
    const h = await openPage(CENTRE, { login: true })
    expect(h.find('.loading-cover')).toBeNull()
    expect(h.text()).toContain('网络异常，请稍后重试')
    // Removes the failing handler and brings the usual ones back. It has to come before the tap,
    // or the reload would fail again.
    server.resetHandlers()
    await h.tap('重新加载')
    expect(h.text()).toContain('铜牌分销商')
  })

  it('asks nothing of a visitor and offers the login, returning here', async () => {
    const h = await openPage(CENTRE)
    // Compares the list itself with an empty one, so a failure names the requests that went out.
    expect(h.calls.filter((c) => c.path.startsWith('/fenxiao/'))).toEqual([])
    const popup = [...document.querySelectorAll<HTMLElement>('.qm-login .van-button')].find((b) => b.textContent?.includes('去登录'))!
    popup.click()
    await h.flush()
    expect(h.route()).toBe('/pages_tool/login/login')
    // The way back travels in the query of the login page. It is decoded before the comparison; a
    // plain path would pass through unchanged.
    expect(decodeURIComponent(topPage()!.query.back)).toBe(CENTRE)
  })
})
