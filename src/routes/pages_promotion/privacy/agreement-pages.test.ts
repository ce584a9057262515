/*
 * Opens the three agreement pages in the page harness and checks that each shows its heading, its
 * contents box and the expected number of sections, and that a back address in the query leaves
 * the privacy policy's text unchanged.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '~test/page'

describe('the agreement pages', () => {
  it.each([
    ['/pages_promotion/privacy/hyxy', 'Kestrova会员服务协议', '一、协议内容、生效与变更', 5],
    ['/pages_promotion/privacy/ysxy', 'Kestrova隐私政策', '十一、本政策的适用范围', 11],
    ['/pages_promotion/privacy/rental_agreement', '电动车租赁协议', '十二、其他条款', 12],
  ])('%s shows its heading, the index box and the converted text', async (url, heading, entry, sections) => {
    const h = await openPage(url)
    expect(h.find('.agreement__heading')?.textContent).toBe(heading)
    const index = h.find('.agreement__index')!
    expect(index.querySelector('h3')?.textContent).toBe('目录')
    expect(index.textContent).toContain(entry)
    // The index lists the sections as plain text: it has entries but no links.
    expect(index.querySelectorAll('a')).toHaveLength(0)
    expect(h.page().querySelectorAll('.rich-text .section-title')).toHaveLength(sections)
    // Opening the page sends no request, so its text does not depend on the back end.
    expect(h.calls).toEqual([])
  })

  it('the member service agreement ends with its footer, the others have none', async () => {
    const h = await openPage('/pages_promotion/privacy/hyxy')
    // The end anchor makes the date the last text on the page.
    expect(h.text()).toMatch(/本协议自发布之日起生效 ?最后更新日期：2025年4月1日$/)
    expect(h.page().querySelectorAll('.rich-text .contact-item')).toHaveLength(3)
    await h.open('/pages_promotion/privacy/ysxy')
    expect(h.text()).not.toContain('最后更新日期')
  })

  it('the privacy policy opened from the login page with back shows the same page as without', async () => {
    const plain = await openPage('/pages_promotion/privacy/ysxy')
    const bare = plain.text()
    await plain.open('/pages_promotion/privacy/ysxy?back=%2Fpages%2Fmember%2Findex')
    expect(plain.route()).toBe('/pages_promotion/privacy/ysxy')
    expect(plain.text()).toBe(bare)
  })
})
