/*
 * Fires the image error event by hand to check what the album puts in place of a broken picture,
 * and that a new list starts without old failures.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PictureAlbum from './picture-album.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

const URLS = ['https://img.example/a.jpg', 'https://img.example/b.jpg']

describe('the picture album', () => {
  it.each([
    ['shows the fail icon in place of a picture that does not load', 'photo-fail', 1],
    ['keeps the broken picture without a fail icon', '', 0],
  ])('%s', async (_, failIcon, icons) => {
    wrapper = mount(PictureAlbum, { props: { urls: URLS, failIcon } })
    await wrapper.find('img').trigger('error')
    expect(wrapper.findAll('.picture-album__fail')).toHaveLength(icons)
    // With a fail icon the broken image is replaced, leaving 1 of 2; without one both stay.
    expect(wrapper.findAll('img')).toHaveLength(2 - icons)
  })

  it('gives the pictures of a new list their own chance to load', async () => {
    wrapper = mount(PictureAlbum, { props: { urls: URLS, failIcon: 'photo-fail' } })
    await wrapper.find('img').trigger('error')
    // The broken address comes back in second place, so the failure may stick neither to its
    // position nor to its address.
    await wrapper.setProps({ urls: ['https://img.example/c.jpg', ...URLS] })
    expect(wrapper.findAll('.picture-album__fail')).toHaveLength(0)
    expect(wrapper.findAll('img')).toHaveLength(3)
  })
})
