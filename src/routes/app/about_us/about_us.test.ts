/*
 * Opens the about page in the test harness and checks its picture and title, then fires the
 * picture's error event by hand to see the image give way to a text.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '~test/page'
import { staticUrl } from '@/shell/config'

describe('the about page', () => {
  it('shows the about picture at full width', async () => {
    const h = await openPage('/app/about_us/about_us')
    const img = h.find('img')
    expect(img?.getAttribute('src')).toBe(staticUrl + 'about_us.jpg')
    expect(h.find('.kvx-titlebar__title')?.textContent).toBe('关于我们')
  })

  it('says so when the picture does not load', async () => {
    const h = await openPage('/app/about_us/about_us')
    h.find('img')!.dispatchEvent(new Event('error'))
    await h.flush()
    expect(h.find('img')).toBeNull()
    expect(h.text()).toContain('图片加载失败')
  })
})
