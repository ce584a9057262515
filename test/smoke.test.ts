/*
 * Checks the page-test helpers against the simulated back end: a page opens under its route, a
 * login's token travels with a member request, and the document carries the theme. The last case
 * runs two hosts and a listener of its own together, to show that none of them silences another's
 * record of requests.
 */
import { describe, expect, it } from 'vitest'
import { server } from '~mock/node'
import { mountHost, openPage } from './page'

describe('page host', () => {
  it('opens a tab page with its title', async () => {
    const h = await openPage('/pages/index/index')
    expect(h.route()).toBe('/pages/index/index')
    expect(h.text()).toContain('设备')
  })
  it('answers member info through the simulated back end', async () => {
    const h = await openPage('/pages/member/index', { login: true })
    const ok = await h.store.refreshMemberInfo()
    expect(ok).toBe(true)
    expect(h.callsTo('/api/member/info')[0].headers.token).toBe(h.store.token)
  })
})

describe('page-test helper', () => {
  it("builds the app with the entry's steps: the theme is on the document root", async () => {
    await openPage('/pages/member/index')
    expect(document.documentElement.style.getPropertyValue('--van-primary-color')).toBe('#FF7044')
  })

  it('leaves a listener of the test on the simulated back end in place, and records on its own', async () => {
    const seen: string[] = []
    // `void` drops the new length that `push` returns, so the listener answers nothing.
    const listener = ({ request }: { request: Request }) => void seen.push(new URL(request.url).pathname)
    server.events.on('request:start', listener)
    // a page that asks for no member record itself (both hosts show the one page stack)
    const first = await openPage('/pages/index/index', { login: true })
    const second = await mountHost({ login: true })
    await second.store.refreshMemberInfo()
    expect(seen).toContain('/api/member/info')
    // Exactly one: a request recorded twice by this host would fail here.
    expect(second.callsTo('/api/member/info')).toHaveLength(1)
    expect(first.callsTo('/api/member/info').length).toBeGreaterThan(0)
    // The set-up's `resetHandlers` leaves event listeners alone, so this one has to be taken off
    // by hand.
    server.events.removeListener('request:start', listener)
  })
})
