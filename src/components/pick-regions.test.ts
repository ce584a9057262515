/*
 * Opens the region picker through its slot content, confirms at once and checks the `getRegions`
 * payload. Nothing is scrolled, so the result shows where the defaults placed the columns.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PickRegions from './pick-regions.vue'

async function openAndConfirm(props: Record<string, unknown>) {
  const w = mount(PickRegions, { props, slots: { default: '<span class="shown">请选择省市区县</span>' }, attachTo: document.body })
  await w.find('.shown').trigger('click')
  // The picker is looked for in the whole document, not in the wrapper, and may appear late.
  // Throwing makes `waitFor` try again.
  const confirm = await vi.waitFor(() => {
    const el = document.body.querySelector<HTMLElement>('.van-picker__confirm')
    if (!el) throw new Error('the picker is not open')
    return el
  })
  confirm.click()
  await flushPromises()
  return w.emitted('getRegions')?.[0]?.[0]
}

describe('pick-regions', () => {
  it('gives the chosen province, city and district, each with label and value', async () => {
    expect(await openAndConfirm({ selectArr: '3', defaultRegions: ['广东省', '深圳市', '南山区'] })).toEqual([
      { label: '广东省', value: '440000' },
      { label: '深圳市', value: '440300' },
      { label: '南山区', value: '440305' },
    ])
  })

  it('opens on the first region without a default, and gives two levels for "2"', async () => {
    expect(await openAndConfirm({ selectArr: '3' })).toHaveLength(3)
    // Clears the first picker away, or the second search could find and click its confirm button.
    document.body.innerHTML = ''
    const two = await openAndConfirm({ selectArr: '2', defaultRegions: ['北京市', '北京市'] })
    expect(two).toEqual([
      { label: '北京市', value: '110000' },
      { label: '北京市', value: '110100' },
    ])
  })

  it('keeps the province when a default city is not in it', async () => {
    // 杭州市 is not a city of 广东省, so only the province part of the default can hold.
    const chosen = (await openAndConfirm({ selectArr: '3', defaultRegions: ['广东省', '杭州市'] })) as { label: string }[]
    expect(chosen[0].label).toBe('广东省')
    expect(chosen[1].label).not.toBe('杭州市')
  })
})
