/*
 * Table-driven checks of the feed's pure rules, run without a page, a store or a request. Each row
 * is one case: its values name the test and go to the function, whose result is compared with the
 * row's last value. The step tests instead change a plain object in place, call the returned undo,
 * and look at the same object again.
 */
import { describe, expect, it } from 'vitest'
import { communityTabbarList, feedEnded, followStep, liked, likeStep, mediaAddress, pictureList, showFollow } from './posts'

describe('the pictures of a post', () => {
  // Text that is not JSON makes the parser throw and is split at commas, while '{}' parses but is
  // no list and so gives no pictures.
  it.each([
    ['a list as it came', ['https://a.cn/1.png', 'https://a.cn/2.png'], ['https://a.cn/1.png', 'https://a.cn/2.png']],
    ['JSON text of a list', '["https://a.cn/1.png","http://a.cn/2.png"]', ['https://a.cn/1.png', 'http://a.cn/2.png']],
    ['comma text', 'https://a.cn/a.jpg,https://a.cn/b.jpg', ['https://a.cn/a.jpg', 'https://a.cn/b.jpg']],
    ['paths without an address are not shown', 'a.jpg,b.jpg', []],
    ['empty text', '', []],
    ['missing', undefined, []],
    ['JSON text of a record', '{}', []],
    ['a javascript: entry', ['javascript:alert(1)', 'https://a.cn/1.png'], ['https://a.cn/1.png']],
  ])('%s', (_, image, expected) => {
    expect(pictureList(image)).toEqual(expected)
  })
})

describe('an avatar address', () => {
  // The domain passed below ends in a slash, yet just one slash may stand between domain and path.
  it.each([
    ['https://cdn.cn/h.png', 'https://cdn.cn/h.png'],
    ['upload/headimg/1.png', 'https://img.cn/upload/headimg/1.png'],
    // only a leading scheme makes a whole address
    ['xhttp.png', 'https://img.cn/xhttp.png'],
    ['', ''],
  ])('%s', (path, expected) => {
    expect(mediaAddress(path, 'https://img.cn/')).toBe(expected)
  })
})

describe('the small rules of the feed', () => {
  it.each([
    [1, true],
    ['1', false],
    [true, false],
    [0, false],
  ])('liked %j is %s', (value, expected) => {
    expect(liked(value)).toBe(expected)
  })

  // A missing total counts as 0, so 10 >= 0 ends the feed.
  it.each([
    [10, 25, false],
    [25, 25, true],
    [10, undefined, true],
  ])('%i posts of %s have ended: %s', (loaded, total, expected) => {
    expect(feedEnded(loaded, total)).toBe(expected)
  })

  // Ids are compared as text, so 7 and '7' are one member; an empty member id still gets the
  // button.
  it.each([
    [7, '7', false],
    ['7', 7, false],
    [7, 8, true],
    [7, '', true],
  ])('author %j, member %j: follow button %s', (author, uid, expected) => {
    expect(showFollow(author, uid)).toBe(expected)
  })

  it.each([
    [{ community: 0 }, false],
    [{ community: '0' }, false],
    [{ community: false }, false],
    [{ community: '' }, false],
    [{ community: 1 }, true],
    [{}, true],
    [null, true],
  ])('the community switch %j keeps the tab: %s', (miniConfig, kept) => {
    expect(communityTabbarList(miniConfig).some((t) => t.name === '社区')).toBe(kept)
    // The length shows that no other entry disappears along with the hidden tab.
    expect(communityTabbarList(miniConfig)).toHaveLength(kept ? 5 : 4)
  })
})

describe('the like and follow steps', () => {
  it('undoes a like on whatever the card shows when the refusal arrives', () => {
    // The count starts as text, so the step must turn it into a number: 5, not '41'.
    const post = { liked: false, likeNum: '4' as number | string }
    const first = likeStep(post)
    expect(first.status).toBe(1)
    expect(post).toEqual({ liked: true, likeNum: 5 })
    first.undo()
    expect(post).toEqual({ liked: false, likeNum: 4 })
  })

  it('sets the former follow state back', () => {
    const post = { collected: 1 as number | string | null }
    const step = followStep(post)
    expect(step.status).toBe(0)
    expect(post.collected).toBe(0)
    step.undo()
    expect(post.collected).toBe(1)
  })
})
