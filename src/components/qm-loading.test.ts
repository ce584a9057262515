import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QmLoading from './qm-loading.vue'

describe('qm-loading', () => {
  it('shows from creation until hide() and again after show()', async () => {
    const w = mount(QmLoading)
    expect(w.text()).toBe('加载中...')
    w.vm.hide()
    await w.vm.$nextTick()
    expect(w.find('.qm-loading').exists()).toBe(false)
    w.vm.show()
    await w.vm.$nextTick()
    expect(w.find('.qm-loading').exists()).toBe(true)
  })

  it('shows the text it is given', () => {
    expect(mount(QmLoading, { props: { downText: '正在加载', isRotate: true } }).text()).toBe('正在加载')
  })
})
