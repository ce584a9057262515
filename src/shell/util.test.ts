/*
 * Pins down the shell's helpers for navigation, countdowns, dates, image addresses and array
 * lookup. The navigation cases mount a host, open pages to build a stack, call `redirectTo`,
 * flush, and then read the routes or the query of the top page. The other groups are plain tables
 * of input and expected result.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { mountHost } from '~test/page'
import { config } from './config'
import { countDown, img, inArray, redirectTo, timeStampTurnTime } from './util'

/**
 * Page records hold the route without its leading slash, so it is added back to compare with the
 * addresses passed in.
 */
const routes = () => getCurrentPages().map((p) => '/' + p.route)

describe('redirectTo', () => {
  const AGREEMENT = '/pages_promotion/privacy/hyxy'
  const ABOUT = '/app/about_us/about_us'

  // Each row starts from the index page with the agreement on top, so the expected lists show what
  // remains of those two.
  it.each([
    ['no mode pushes the page', undefined, ['/pages/index/index', AGREEMENT, ABOUT]],
    ['"redirectTo" replaces the page on top', 'redirectTo' as const, ['/pages/index/index', ABOUT]],
    ['"reLaunch" clears the stack', 'reLaunch' as const, [ABOUT]],
  ])('%s', async (_name, mode, expected) => {
    const h = await mountHost()
    await h.open('/pages/index/index')
    await h.open(AGREEMENT)
    await redirectTo(ABOUT, undefined, mode)
    await h.flush()
    expect(routes()).toEqual(expected)
  })

  // Going to a tab leaves that tab alone on the stack: the agreement page is gone, and so is the
  // member tab that lay beneath it.
  it.each([undefined, 'redirectTo' as const])('switches to a tab route with mode %s', async (mode) => {
    const h = await mountHost()
    await h.open('/pages/member/index')
    await h.open(AGREEMENT)
    await redirectTo('/pages/index/index', undefined, mode)
    await h.flush()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('opens a tab route as the only page with "reLaunch"', async () => {
    const h = await mountHost()
    await h.open('/pages/member/index')
    await h.open(AGREEMENT)
    await redirectTo('/pages/store/store', undefined, 'reLaunch')
    await h.flush()
    expect(routes()).toEqual(['/pages/store/store'])
  })

  // An undefined value is left out, while null is sent as an empty one. The query keeps values
  // encoded, so a page reading `note` must decode it, and a single decoding gives the original
  // back.
  it('puts the values after "?" as key=value pairs joined by "&", each encoded once', async () => {
    const h = await mountHost()
    await h.open('/pages/index/index')
    await redirectTo(ABOUT, { back: '/pages/member/index?tab=1', from: 'cart', note: 'a&b=c#d', none: undefined, empty: null })
    await h.flush()
    const query = getCurrentPages().at(-1)?.query ?? {}
    expect(query).toEqual({ back: '%2Fpages%2Fmember%2Findex%3Ftab%3D1', from: 'cart', note: 'a%26b%3Dc%23d', empty: '' })
    expect(decodeURIComponent(query.note)).toBe('a&b=c#d')
  })

  it('adds the values to a route that already has a query', async () => {
    const h = await mountHost()
    await h.open('/pages/index/index')
    await redirectTo(`${ABOUT}?from=tab`, { id: 7 })
    await h.flush()
    // Query values are strings, so the number 7 arrives as '7'.
    expect(getCurrentPages().at(-1)?.query).toEqual({ from: 'tab', id: '7' })
  })

  it('rejects with a readable message for a route that does not exist', async () => {
    await mountHost()
    // @ts-expect-error: a route that no page file names fails the type check
    await expect(redirectTo('/pages/nowhere/nowhere')).rejects.toThrow(/页面不存在/)
  })
})

describe('countDown', () => {
  // The first row is 90061 seconds, one of each unit; the third is one second short of four days.
  // A negative count gives zeros, so an overdue countdown never shows negative parts.
  it.each([
    [86400 + 3600 + 60 + 1, { d: 1, h: 1, i: 1, s: 1 }],
    [59, { d: 0, h: 0, i: 0, s: 59 }],
    [3 * 86400 + 23 * 3600 + 59 * 60 + 59, { d: 3, h: 23, i: 59, s: 59 }],
    [0, { d: 0, h: 0, i: 0, s: 0 }],
    [-5, { d: 0, h: 0, i: 0, s: 0 }],
  ])('%i seconds are %o', (seconds, expected) => {
    expect(countDown(seconds)).toEqual(expected)
  })
})

describe('timeStampTurnTime', () => {
  // Built from local date parts (month 0 is January) and divided by 1000, as the helper takes
  // seconds; the expected text is therefore local time too.
  const at = new Date(2026, 0, 2, 3, 4, 5).getTime() / 1000

  // Zero counts as no time and gives an empty text, not a date in 1970.
  it.each([
    [at, undefined, '2026-01-02 03:04:05'],
    [at, 'Y-m-d' as const, '2026-01-02'],
    [String(at), undefined, '2026-01-02 03:04:05'],
    [0, undefined, ''],
    ['', undefined, ''],
    ['not a time', undefined, ''],
  ])('%s with %s gives "%s"', (seconds, format, expected) => {
    expect(timeStampTurnTime(seconds, format)).toBe(expected)
  })
})

describe('img', () => {
  // A relative path gets the image domain, with its leading slash dropped so none is doubled. A
  // size goes in capitals before the extension, `b.png` becoming `b_MID.png`, but a data address
  // stays whole even when a size is asked.
  it.each([
    ['upload/a.jpg', undefined, config.imgDomain + 'upload/a.jpg'],
    ['/upload/a.jpg', undefined, config.imgDomain + 'upload/a.jpg'],
    ['upload/goods/b.png', { size: 'mid' as const }, config.imgDomain + 'upload/goods/b_MID.png'],
    ['/upload/goods/b.png', { size: 'big' as const }, config.imgDomain + 'upload/goods/b_BIG.png'],
    ['https://cdn.example.com/c.jpg', undefined, 'https://cdn.example.com/c.jpg'],
    ['data:image/png;base64,AAAA', { size: 'mid' as const }, 'data:image/png;base64,AAAA'],
    ['', undefined, ''],
    [null, undefined, ''],
  ])('%s with %o gives %s', (path, params, expected) => {
    expect(img(path, params)).toBe(expected)
  })
})

describe('inArray', () => {
  // The answer is a position, not a boolean: test it against -1, since a match in first place is 0
  // by the same count. A null list counts as having no match.
  it.each([
    [2, [1, 2, 3], 1],
    [4, [1, 2, 3], -1],
    [1, null, -1],
  ])('%s in %o is at %i', (value, list, expected) => {
    expect(inArray(value, list)).toBe(expected)
  })
})
