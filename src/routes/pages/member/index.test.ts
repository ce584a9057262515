import { describe, expect, it } from 'vitest'
import { getStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { openPage } from '~test/page'

describe('the member tab', () => {
  it('offers the login to a visitor and opens it', async () => {
    const h = await openPage('/pages/member/index')
    expect(h.text()).not.toContain('退出登录')
    await h.tap('登录 / 注册')
    expect(h.route()).toBe('/pages_tool/login/login')
  })

  it('shows the member and logs out only after the confirmation, leaving no login behind', async () => {
    const h = await openPage('/pages/member/index', { login: true })
    expect(h.text()).toContain('演示骑手')
    await h.tap('退出登录')
    expect(h.modal()?.message).toBe('确定要退出登录吗？')
    await h.answerModal(false)
    expect(h.store.token).not.toBe('')
    await h.tap('退出登录')
    await h.answerModal(true)
    expect(h.store.token).toBe('')
    expect(getStorage(KEYS.token)).toBeUndefined()
    expect(h.text()).toContain('登录 / 注册')
  })

  it('leads a member to the orders waiting for payment', async () => {
    const h = await openPage('/pages/member/index', { login: true })
    await h.tap('待支付订单')
    expect(h.route()).toBe('/pages_tool/pay/index')
  })

  it('leads a store manager, and only a store manager, to 店铺助手', async () => {
    const rider = await openPage('/pages/member/index', { login: true })
    expect(rider.text()).not.toContain('店铺助手')
    rider.store.setMemberInfo({ ...rider.store.memberInfo!, store_manage: '1' })
    await rider.flush()
    await rider.tap('店铺助手')
    expect(rider.route()).toBe('/pages_storeManage/index/index')
  })
})
