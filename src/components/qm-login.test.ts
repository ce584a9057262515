/*
 * Mounts the login prompt and the empty-list placeholder and follows their taps through the router
 * that `mountHost` provides. The prompt is driven by its exposed `open()` and
 * `cancelCompleteInfo()`, and its visibility is read from the document, so it is attached to the
 * body and unmounted at the end of its cases. Each change is awaited with `flush()` before it is
 * checked.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCurrentPages } from '@/platform/router'
import { mountHost } from '~test/page'
import QmLogin from './qm-login.vue'
import QmEmpty from './qm-empty.vue'

/**
 * A popup never rendered and one kept in the DOM under an inline `display: none` both count as
 * closed.
 */
const popupShown = () => !!document.querySelector('.qm-login:not([style*="display: none"])')

describe('qm-login', () => {
  it('opens the login page with the route to come back to, URI-encoded', async () => {
    const h = await mountHost()
    await h.open('/pages/member/index')
    const w = mount(QmLogin, { attachTo: document.body })
    w.vm.open('/pages_tool/goods/detail?goods_id=5&sku=2')
    await h.flush()
    expect(popupShown()).toBe(true)
    await h.tap('去登录', 'body')
    const top = getCurrentPages().at(-1)
    expect('/' + top?.route).toBe('/pages_tool/login/login')
    // The whole route travels as one value: left unencoded, its `&sku=2` would become a parameter
    // of the login page.
    expect(top?.query).toEqual({ back: encodeURIComponent('/pages_tool/goods/detail?goods_id=5&sku=2') })
    expect(popupShown()).toBe(false)
    w.unmount()
  })

  it('closes on cancelCompleteInfo()', async () => {
    const h = await mountHost()
    const w = mount(QmLogin, { attachTo: document.body })
    w.vm.open('/pages/member/index')
    await h.flush()
    w.vm.cancelCompleteInfo()
    await h.flush()
    expect(popupShown()).toBe(false)
    w.unmount()
  })
})

describe('qm-empty', () => {
  it.each([
    [{ text: '购物车是空的', subText: '去挑几件好物吧', isIndex: true }, ['购物车是空的', '去挑几件好物吧', '去逛逛']],
    [{ text: '暂无订单', isIndex: false }, ['暂无订单']],
  ])('shows %o', (props, texts) => {
    const w = mount(QmEmpty, { props })
    for (const t of texts) expect(w.text()).toContain(t)
    // The second row lists no button text, so only this line proves that the button stays away
    // without `isIndex`.
    expect(w.text().includes('去逛逛')).toBe(props.isIndex)
  })

  it('leads to the mall tab from "去逛逛"', async () => {
    const h = await mountHost()
    await h.open('/pages/index/index')
    const w = mount(QmEmpty, { props: { isIndex: true } })
    await w.find('.qm-empty__btn').trigger('click')
    await h.flush()
    expect(h.route()).toBe('/pages/store/store')
  })
})
