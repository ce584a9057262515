// The builder page: a layout named by the query, its own bar when the layout
// asks for one, and the advert once per load.
import { http } from 'msw'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { loadRenderer } from '@/member/page-builder/renderer'
import { createSession } from '~mock/db'
import { layoutReply } from '~mock/handlers/diyview'
import { path } from '~mock/http'
import { server } from '~mock/node'
import type { MockLayout } from '~mock/seed/diy-views'
import { openPage, type Harness } from '~test/page'

// the renderer's chunk loads beside the layout; here it is loaded once before the cases
beforeAll(async () => {
  await loadRenderer()
})

const GUIDE = '/pages_tool/index/diy?name=DIY_VIEW_RIDE_GUIDE'
const OTHER = '/pages_tool/index/diy?name=DIY_VIEW_OTHER'

function other(layout: MockLayout): void {
  // Answers every layout request with the given layout, whatever name the page sends. Call it
  // before openPage, since the page asks for its layout while it loads.
  server.use(http.post(path('/api/diyview/info'), () => layoutReply('DIY_VIEW_OTHER', layout)))
}

/**
 * Polls every 20 ms for up to 3 s, because the layout's content is drawn some time after the page
 * has opened.
 */
const shows = (h: Harness, text: string) => vi.waitFor(() => expect(h.text()).toContain(text), { timeout: 3000, interval: 20 })
const advert = () => document.body.querySelector<HTMLElement>('.diy-advert')
/**
 * A closed advert may stay in the document with display none, so finding the element is not enough
 * to call it open.
 */
const advertOpen = () => !!advert() && advert()!.style.display !== 'none'
/**
 * The host's bar is the title bar without the qm-navbar class; a bar that the layout draws carries
 * that class. The two helpers tell which of them is on show.
 */
const hostBar = (h: Harness) => h.page().querySelector('.kvx-titlebar:not(.qm-navbar)')

describe('the builder page', () => {
  it('shows the riding guide under its own bar, with the advert over it', async () => {
    const h = await openPage(GUIDE)
    await shows(h, '出发前检查')
    expect(h.callsTo('/api/diyview/info')[0].body).toEqual({ name: 'DIY_VIEW_RIDE_GUIDE' })
    expect(h.find('.qm-navbar')?.textContent).toContain('骑行指南')
    // The two bars exclude each other: once the layout brings its own, the host's must be gone, or
    // the page would have two titles.
    expect(hostBar(h)).toBeNull()
    expect(h.page().querySelectorAll('hr')).toHaveLength(2)
    expect(advertOpen()).toBe(true)
    // Anchored at the end only, so any base address in front of the image path is accepted.
    expect(advert()!.querySelector('img')!.getAttribute('src')).toMatch(/public\/app\/static\/diy\/ride_guide_advert\.png$/)
  })

  it('opens the advert once per load: closed, it stays closed when the login brings a new layout', async () => {
    const h = await openPage(GUIDE)
    await shows(h, '出发前检查')
    document.body.querySelector<HTMLElement>('[aria-label="关闭广告"]')!.click()
    await h.flush()
    expect(advertOpen()).toBe(false)
    // A new token makes the page ask for its layout again. The two recorded calls prove that the
    // reload took place, which gives the check on the closed advert its meaning.
    h.store.setToken(createSession(1))
    await h.flush()
    expect(h.callsTo('/api/diyview/info')).toHaveLength(2)
    expect(advertOpen()).toBe(false)
  })

  it('follows the advert\'s link when its picture is tapped', async () => {
    const h = await openPage(GUIDE)
    await shows(h, '出发前检查')
    // One tap does two things: it follows the link and closes the advert.
    advert()!.querySelector('img')!.click()
    await h.flush()
    expect(h.route()).toBe('/pages_promotion/privacy/rental_agreement')
    expect(advertOpen()).toBe(false)
  })

  it('keeps the host\'s bar, with the layout\'s title, when the layout draws none; a count of -1 shows no advert', async () => {
    // The advert has a picture here, so the count of -1 alone must keep it away. It is then not in
    // the document at all, unlike a closed one, which is merely hidden.
    other({ global: { title: '活动说明', popWindow: { count: -1, imageUrl: 'public/app/static/diy/ride_guide_advert.png' } }, value: [{ componentName: 'Text', text: '正文' }] })
    const h = await openPage(OTHER)
    await shows(h, '正文')
    expect(h.find('.qm-navbar')).toBeNull()
    expect(hostBar(h)?.textContent).toContain('活动说明')
    expect(advert()).toBeNull()
  })

  it('refuses an action link, which only a member page runs', async () => {
    // This link holds an action where others hold a page to open; the tap ends in a toast.
    other({ global: {}, value: [{ componentName: 'GraphicNav', list: [{ title: '合并账号', icon: 'exchange', link: { action: 'mergeAccount' } }] }] })
    const h = await openPage(OTHER)
    await shows(h, '合并账号')
    await h.tap('合并账号')
    expect(h.toasts()).toContain('链接无效')
  })

  it('without a layout name asks for nothing and says there is no content', async () => {
    const h = await openPage('/pages_tool/index/diy')
    // With no name there is nothing to ask for, so the page goes straight to its empty state
    // without a request.
    expect(h.callsTo('/api/diyview/info')).toHaveLength(0)
    expect(h.text()).toContain('暂无内容')
  })

  it('says an unknown layout is missing and shows no content', async () => {
    const h = await openPage('/pages_tool/index/diy?name=NOPE')
    // Here the request is made and refused, so a toast comes on top of the same empty state.
    expect(h.toasts()).toContain('页面不存在')
    expect(h.text()).toContain('暂无内容')
  })
})
