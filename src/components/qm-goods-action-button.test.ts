/*
 * Mounts the two parts of the goods bar separately: the button, for its text, colours and taps in
 * both states, and the icon entry, for its corner mark.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import QmGoodsActionButton from './qm-goods-action-button.vue'
import QmGoodsActionIcon from './qm-goods-action-icon.vue'

describe('the goods bar', () => {
  it('shows a disabled button with its disabledText, greyed, and takes no tap', async () => {
    const button = mount(QmGoodsActionButton, { props: { text: '加入购物车', disabled: true, disabledText: '库存不足', backgroundColor: '#01a344' } })
    expect(button.text()).toBe('库存不足')
    expect(button.classes()).toContain('qm-goods-action-button--disabled')
    // The style attribute may be missing altogether, hence the empty text. The given colour must
    // not show, or the button would not look greyed.
    expect(button.attributes('style') ?? '').not.toContain('background')
    await button.trigger('click')
    expect(button.emitted('click')).toBeUndefined()
  })

  it('taps an enabled button in its own colours', async () => {
    const button = mount(QmGoodsActionButton, { props: { text: '立即购买', backgroundColor: '#01a344' } })
    expect(button.attributes('style')).toContain('background: #01a344')
    // No text colour is passed, so white is the component's own default.
    expect(button.attributes('style')).toContain('color: #ffffff')
    await button.trigger('click')
    expect(button.emitted('click')).toHaveLength(1)
  })

  it.each([
    ['', false],
    ['3', true],
  ])('an icon entry with corner mark "%s" shows a badge: %s', (mark, shown) => {
    // The icon is stubbed because only the mark beside it matters here.
    const icon = mount(QmGoodsActionIcon, { props: { text: '购物车', icon: 'cart-o', cornerMark: mark }, global: { stubs: { 'van-icon': true } } })
    expect(icon.find('.qm-goods-action-icon__mark').exists()).toBe(shown)
  })
})
