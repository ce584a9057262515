import { describe, expect, it } from 'vitest'
import { openPage } from './page'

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
