/*
 * Mounts a bare component with the globals installed as a plugin, then changes the store and
 * checks that the rendered text follows and that changeStore writes back.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPageGlobals } from './page-globals'
import { useStore } from './store'
import { THEMES } from './themes'

describe('the members every page has', () => {
  it('reach every template and follow the store', async () => {
    const pinia = createPinia()
    // Makes this pinia the active one for useStore calls outside a component; mount gets the same
    // instance, so test and getters share one store.
    setActivePinia(pinia)
    const probe = defineComponent({
      render() {
        return render('p', `${this.storeToken}|${this.memberInfo?.nickname ?? ''}|${this.cartNumber}|${this.themeColor}`)
      },
    })
    const w = mount(probe, { global: { plugins: [pinia, { install: installPageGlobals }] } })
    expect(w.text()).toBe('||0|')
    const store = useStore()
    store.setToken('t1')
    store.setMemberInfo({ member_id: 1, nickname: '骑手' })
    store.setCartNumber(3)
    store.setThemeStyle(THEMES.green)
    // Vue batches re-renders, so before this tick the text would still be "||0|".
    await nextTick()
    expect(w.text()).toBe(`t1|骑手|3|${store.themeColor}`)
    w.vm.changeStore({ store_id: 2, store_name: '国贸服务点' })
    expect(store.globalStoreInfo?.store_name).toBe('国贸服务点')
  })
})
