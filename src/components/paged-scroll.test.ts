/*
 * Drives the list component the way a page does: each `getData` event hands over a page object,
 * and the test answers it through `endSuccess` or `endErr`. What the list asks next and the text
 * it shows are then checked, including silence, refresh and late answers. The last block checks
 * the pure `cssLength` helper on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PagedScroll, { ANSWER_WAIT_MS, cssLength, type PagedScrollPage } from './paged-scroll.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/** Mounts the list with a page that keeps every request it is asked. */
function mountList(props: Record<string, unknown> = { size: 10 }) {
  // Requests are kept in the order they were asked, so `asked[1]` is the second request, whatever
  // its page number.
  const asked: PagedScrollPage[] = []
  wrapper = mount(PagedScroll, {
    props: { ...props, onGetData: (p: PagedScrollPage) => asked.push(p) },
    slots: { list: '<p class="row">行</p>' },
  })
  const w = wrapper
  return {
    asked,
    nums: () => asked.map((p) => p.num),
    scrollToEnd: async () => {
      // The load event is emitted on van-list by hand, so no test depends on real scrolling or
      // layout.
      w.findComponent({ name: 'van-list' }).vm.$emit('load')
      await nextTick()
    },
    text: () => w.text(),
    wrapper: w,
  }
}

describe('paged-scroll', () => {
  it('asks for page 1 of `size` rows as it mounts and shows the rows slot', () => {
    const l = mountList({ size: '20' })
    expect(l.asked.map(({ num, size }) => ({ num, size }))).toEqual([{ num: 1, size: 20 }])
    expect(l.wrapper.find('.row').exists()).toBe(true)
  })

  it('asks for the next page while pages come full, and ends after a short one', async () => {
    const l = mountList()
    l.asked[0].endSuccess(10)
    await l.scrollToEnd()
    l.asked[1].endSuccess(3)
    await nextTick()
    // This scroll must ask nothing: page 2 brought 3 rows of 10, which ended the list.
    await l.scrollToEnd()
    expect(l.nums()).toEqual([1, 2])
    expect(l.text()).toContain('没有更多了')
  })

  it('says nothing about the end of a list that came empty', async () => {
    const l = mountList()
    l.asked[0].endSuccess(0)
    await nextTick()
    expect(l.text()).not.toContain('没有更多了')
  })

  it('shows a retry line after a failure, and tapping it asks the same page again', async () => {
    const l = mountList()
    l.asked[0].endSuccess(10)
    await l.scrollToEnd()
    l.asked[1].endErr()
    await nextTick()
    expect(l.text()).toContain('加载失败，点击重试')
    await l.wrapper.find('.van-list__error-text').trigger('click')
    await nextTick()
    expect(l.nums()).toEqual([1, 2, 2])
  })

  it('shows the retry line when the page never answers', async () => {
    vi.useFakeTimers()
    const l = mountList()
    vi.advanceTimersByTime(ANSWER_WAIT_MS)
    await nextTick()
    expect(l.text()).toContain('加载失败，点击重试')
  })

  it('reloads from page 1 on refresh() and ignores answers to the pages before', async () => {
    const l = mountList()
    l.asked[0].endSuccess(10)
    await l.scrollToEnd()
    const stale = l.asked[1]
    ;(l.wrapper.vm as unknown as { refresh(): void }).refresh()
    // Neither this late answer nor the second answer to page 1 below may count. Either one, being
    // short of 10 rows, would end the list and keep the final page 2 from being asked.
    stale.endSuccess(2)
    l.asked[2].endSuccess(10)
    l.asked[2].endSuccess(1)
    await l.scrollToEnd()
    expect(l.nums()).toEqual([1, 2, 1, 2])
    expect(l.text()).not.toContain('没有更多了')
  })
})

describe('the list offset', () => {
  it.each([
    ['94', 375, '94px'],
    [80, 375, '80px'],
    ['176rpx', 375, '88px'],
    ['10vh', 375, '10vh'],
    ['', 375, '0px'],
    ['1px;background:url(x)', 375, '0px'],
  ])('%s on a %ipx screen is %s', (value, width, expected) => {
    // 176rpx on a 375px screen gives 88px, half the number. Empty text, or a value carrying more
    // than a length, falls back to 0px.
    expect(cssLength(value, width)).toBe(expected)
  })
})
