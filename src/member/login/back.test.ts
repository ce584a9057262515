/*
 * Sends raw `back` texts through the single decode and the route check and compares the
 * destination, with the member tab as the fallback. A last case follows an accepted route into the
 * query for the next page.
 */
import { describe, expect, it } from 'vitest'
import { backQuery, backRoute, loginDestination } from './back'

describe('where a login leaves for', () => {
  // The twice-encoded row still holds %2F after one decode, which the route shape refuses. The
  // unknown route has a valid shape, so it is asRouteUrl that turns it down.
  it.each([
    ['nothing', undefined, '/pages/member/index'],
    ['an empty text', '', '/pages/member/index'],
    ['a plain app route', '/pages/service/service', '/pages/service/service'],
    ['an encoded app route, decoded once', encodeURIComponent('/pages_tool/login/find?x=1'), '/pages_tool/login/find?x=1'],
    ['a twice-encoded route stays foreign', encodeURIComponent(encodeURIComponent('/pages/service/service')), '/pages/member/index'],
    ['an unknown route', '/pages_tool/nowhere/page', '/pages/member/index'],
    ['a web address', encodeURIComponent('https://evil.example/pages/member/index'), '/pages/member/index'],
    ['a protocol-relative address', '//evil.example/x', '/pages/member/index'],
    ['a script address', 'javascript:alert(1)', '/pages/member/index'],
    ['a broken encoding', '%E0%A4%A', '/pages/member/index'],
  ])('%s', (_name, raw, expected) => {
    expect(loginDestination(raw)).toBe(expected)
  })

  it('hands a checked route on as it is (redirectTo encodes it), and nothing for a foreign one', () => {
    const route = backRoute(encodeURIComponent('/pages_tool/login/find?x=1&y=2'))
    expect(backQuery(route)).toEqual({ back: '/pages_tool/login/find?x=1&y=2' })
    expect(backQuery(backRoute('https://evil.example'))).toBeUndefined()
  })
})
