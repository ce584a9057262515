/*
 * Checks the path from a stored layout text to what the page shows, by plain calls without
 * mounting a component. The text is first parsed into a global record and a block list, and that
 * list is then reduced to the blocks that can be drawn with the add-ons switched on. The advert
 * and the frame style are read from the global record and from a single block, and a block's link
 * is sorted into a route, a web address, an action, nothing or invalid. Bad input is expected to
 * give an empty or reduced result rather than an exception.
 */
import { describe, expect, it } from 'vitest'
import { advertShown, blocksToShow, frameStyle, parseLayout } from './layout'
import { layoutLinkTarget } from './links'
import type { LayoutBlock } from './types'

const block = (componentName: string, extra: Record<string, unknown> = {}): LayoutBlock => ({ componentName, ...extra })

describe('parseLayout', () => {
  // Two grades of damage: text that yields no layout record gives an empty object, while a record
  // with one bad field keeps the good field and has null in place of the bad one.
  it.each([
    ['no text', undefined, {}],
    ['an empty text', '', {}],
    ['a broken text', '{"value": [', {}],
    ['a list instead of a layout', '[1,2]', {}],
    ['a number', '42', {}],
    ['a value that is no list', '{"global":{"title":"t"},"value":"x"}', { global: { title: 't' }, value: null }],
    ['a global that is no record', '{"global":5,"value":[]}', { global: null, value: [] }],
  ])('%s gives a layout the page can show without blocks', (_case, text, expected) => {
    expect(parseLayout(text)).toEqual(expected)
  })

  it('keeps the blocks in order and leaves out entries that are no block', () => {
    // Two of the four entries must go: the bare string is no record, and the record without
    // `componentName` has no kind to draw it by.
    const text = JSON.stringify({ value: [{ componentName: 'Text', text: 'a' }, 'junk', { text: 'no kind' }, { componentName: 'HorzBlank' }] })
    expect(parseLayout(text).value?.map((b) => b.componentName)).toEqual(['Text', 'HorzBlank'])
  })
})

describe('blocksToShow', () => {
  // Serves as both the input and the expected order, so a block that is moved or lost fails the
  // comparison.
  const every = [
    'StoreShow', 'StoreLabel', 'Text', 'GraphicNav', 'Search', 'RichText', 'HorzLine', 'HorzBlank',
    'Notes', 'FloatBtn', 'Article', 'MemberInfo', 'MemberMyOrder', 'PaymentQrcode',
  ]

  it('shows every known kind, in the layout\'s order, with both add-ons on', () => {
    const shown = blocksToShow(every.map((n) => block(n)), { store: 1, notes: 1 })
    expect(shown.map((b) => b.kind)).toEqual(every)
    expect(shown.find((b) => b.kind === 'MemberInfo')?.component).toBe('diy-member-info')
  })

  // An add-on missing from the record counts as off, and null in place of the record switches off
  // both.
  it.each([
    ['the store add-on off', { notes: 1 }, ['StoreShow', 'StoreLabel']],
    ['the notes add-on off', { store: 1 }, ['Notes']],
    ['no add-ons at all', null, ['StoreShow', 'StoreLabel', 'Notes']],
  ])('with %s skips its blocks and leaves no gap', (_case, addons, skipped) => {
    const shown = blocksToShow(every.map((n) => block(n)), addons)
    expect(shown.map((b) => b.kind)).toEqual(every.filter((n) => !skipped.includes(n)))
  })

  // `constructor` is here because a plain object inherits a property of that name: a bare lookup
  // in a table of kinds would find it and take it for a known block.
  it.each([['an unknown kind', 'Banner'], ['a top category', 'TopCategory'], ['a prototype name', 'constructor']])('skips %s', (_case, name) => {
    expect(blocksToShow([block('Text'), block(name), block('HorzLine')], {}).map((b) => b.kind)).toEqual(['Text', 'HorzLine'])
  })

  it('keys a block by its place, so the same layout again keeps its blocks', () => {
    const keys = (v: LayoutBlock[]) => blocksToShow(v, {}).map((b) => b.key)
    // Two blocks of one kind need different keys, which the leading index gives. Nothing random
    // goes in, so parsing the same layout again yields equal keys and Vue keeps the components it
    // has.
    expect(keys([block('MemberInfo'), block('MemberInfo')])).toEqual(['0:MemberInfo', '1:MemberInfo'])
  })

  it('shows nothing without a list', () => {
    expect(blocksToShow(null, {})).toEqual([])
  })
})

describe('advertShown', () => {
  // A count of -1 hides the advert whether it comes as a number or as text, but a missing count
  // does not. The picture is needed in either case, and one made of spaces counts as missing.
  it.each([
    ['no global', null, false],
    ['no advert', {}, false],
    ['a count of -1', { popWindow: { count: -1, imageUrl: 'a.png' } }, false],
    ['a count of "-1"', { popWindow: { count: '-1', imageUrl: 'a.png' } }, false],
    ['no picture', { popWindow: { count: 1, imageUrl: '' } }, false],
    ['a blank picture', { popWindow: { count: 1, imageUrl: '  ' } }, false],
    ['a count and a picture', { popWindow: { count: 1, imageUrl: 'a.png' } }, true],
    ['a picture without a count', { popWindow: { imageUrl: 'a.png' } }, true],
  ])('%s: %s', (_case, global, shown) => {
    expect(advertShown(global)).toBe(shown)
  })
})

describe('frameStyle', () => {
  it('rounds the corners only for round frames, by twice the radius in the 750-wide design', () => {
    // Radius 8 doubles to 16 units of the 750-wide design, which is 8px on a 375px screen. The
    // four values run from the top left clockwise, so the top radius fills the first two and the
    // bottom radius the last two.
    expect(frameStyle(block('X', { componentBgColor: '#fff', componentAngle: 'round', topAroundRadius: 8, bottomAroundRadius: 0 }))).toEqual({
      backgroundColor: '#fff',
      borderRadius: '8px 8px 0px 0px',
    })
    // The radius is set but the frame is not round, so it is ignored; with no background colour
    // either, the style stays empty instead of holding undefined entries.
    expect(frameStyle(block('X', { componentAngle: 'right', topAroundRadius: 8 }))).toEqual({})
  })
})

describe('layoutLinkTarget', () => {
  // A link may be a record or a bare string. `//host` and `/\host` both begin with a slash like an
  // app route, yet browsers read the backslash as a slash and take either one to another site, so
  // a leading slash alone must not make a route. An empty link is `none`, kept apart from one that
  // is refused as `invalid`.
  it.each([
    ['an app route', { wap_url: '/pages_tool/pay/index' }, { kind: 'route', url: '/pages_tool/pay/index' }],
    ['an app route with a query', '/pages_tool/index/diy?name=DIY_VIEW_RIDE_GUIDE', { kind: 'route', url: '/pages_tool/index/diy?name=DIY_VIEW_RIDE_GUIDE' }],
    ['an https address', { wap_url: 'https://example.com/a?b=1' }, { kind: 'web', href: 'https://example.com/a?b=1' }],
    ['an action', { action: 'mergeAccount' }, { kind: 'action', name: 'mergeAccount' }],
    ['an empty link', { wap_url: '' }, { kind: 'none' }],
    ['no link', null, { kind: 'none' }],
    ['a script address', 'javascript:alert(1)', { kind: 'invalid' }],
    ['a data address', 'data:text/html,<b>x</b>', { kind: 'invalid' }],
    ['a plain http address', 'http://example.com/', { kind: 'invalid' }],
    ['another site without a scheme', '//evil.example/pages/member/index', { kind: 'invalid' }],
    ['a back-slashed host', '/\\evil.example', { kind: 'invalid' }],
    ['an unknown scheme', 'weixin://dl/business', { kind: 'invalid' }],
    ['a relative path', 'pages/member/index', { kind: 'invalid' }],
  ])('%s', (_case, link, target) => {
    expect(layoutLinkTarget(link)).toEqual(target)
  })
})
