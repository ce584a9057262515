/*
 * Tests the sanitiser from three sides: a shared table of hostile snippets mounted in the page and
 * inspected for faults, ordinary rich text whose content must survive, and the address rule on its
 * own. The second group parses the output back into elements, so it compares attributes and
 * styles, not serialised HTML.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { HOSTILE_HTML, faultsOf, mountCase, watchForRuns } from '~test/hostile-html'
import { isSafeUrl, sanitizeHtml } from './sanitize'

const boxOf = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('hostile HTML (the same table runs in Chromium)', () => {
  // The watch has to be in place before the first snippet is mounted, or an early run would go
  // unnoticed.
  beforeAll(watchForRuns)
  afterEach(() => document.querySelectorAll('.rich-text').forEach((el) => el.remove()))

  // The helpers take a case by its position in the table, so the index travels along with the
  // title.
  it.each(HOSTILE_HTML.map((c, n) => [c.does, n] as const))('%s leaves nothing that runs, loads or covers', async (_does, n) => {
    const box = mountCase(n, sanitizeHtml)
    // Handlers such as `onerror` fire asynchronously; checking right after mounting could miss
    // them.
    await new Promise((r) => setTimeout(r, 20))
    expect(faultsOf(n, box)).toEqual([])
  })
})

describe('what rich text keeps', () => {
  it.each([
    ['a web picture', '<img src="https://cdn.example/a.png">', 'img', 'src', 'https://cdn.example/a.png'],
    ['a raster picture as data', '<img src="data:image/png;base64,iVBORw0KGgo=">', 'img', 'src', 'data:image/png;base64,iVBORw0KGgo='],
    ['a web link', '<a href="https://kestrova.example/x">详情</a>', 'a', 'href', 'https://kestrova.example/x'],
    ['a path of this site', '<a href="/public/hyxy.html">协议</a>', 'a', 'href', '/public/hyxy.html'],
    ['a relative path', '<img src="upload/a.png">', 'img', 'src', 'upload/a.png'],
    ['a phone number', '<a href="tel:4008001234">客服</a>', 'a', 'href', 'tel:4008001234'],
    ['a mail address', '<a href="mailto:help@kestrova.example">邮件</a>', 'a', 'href', 'mailto:help@kestrova.example'],
    ['a place on the page', '<a href="#terms">条款</a>', 'a', 'href', '#terms'],
  ])('%s', (_name, html, tag, attr, value) => {
    // Reads the attribute, not the `href` or `src` property, which would resolve a relative
    // address to an absolute one.
    expect(boxOf(html).querySelector(tag)?.getAttribute(attr)).toBe(value)
  })

  it('keeps the text properties of a style and drops the rest', () => {
    const p = boxOf('<p style="color: red; font-weight: bold; text-align: center; font-size: 16px; position: absolute; z-index: 9; background: url(https://evil.example/x.png)">价格</p>').querySelector('p')!
    expect(p.style.color).toBe('red')
    expect(p.style.fontWeight).toBe('bold')
    expect(p.style.textAlign).toBe('center')
    expect(p.style.fontSize).toBe('16px')
    // Looks at the raw attribute, so a dropped property can't linger there as text.
    expect(p.getAttribute('style')).not.toMatch(/position|z-index|url/)
  })

  it('opens links outside, with no way back into the app', () => {
    // The snippet's own `_self` must be overwritten, not merely filled in when absent.
    const a = boxOf('<a href="https://kestrova.example/x" target="_self">x</a>').querySelector('a')!
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('keeps every word of a text, headings, lists and tables', () => {
    const box = boxOf('<h3 class="section-title">一、总则</h3><ul><li>Pay once = 30 yuan</li></ul><table><tr><td>押金</td></tr></table>')
    expect(box.querySelector('.section-title')?.textContent).toBe('一、总则')
    // `once = 30` looks like an `on…=` handler to a text search; it stays because handlers are
    // judged as attributes of parsed elements.
    expect(box.textContent).toBe('一、总则Pay once = 30 yuan押金')
  })
})

describe('isSafeUrl', () => {
  // Addresses are judged as the URL parser reads them. It takes a backslash for a slash, so `/\`
  // names another host just as `//` does; it strips leading white space and removes inner tabs, so
  // `java\tscript:` is still a script address. Image data passes only when the caller asks for a
  // picture, and then only in raster types: SVG is refused even with `true`.
  it.each([
    ['https://cdn.example/a.png', false, true],
    ['http://cdn.example/a.png', false, true],
    ['/pages/member/index', false, true],
    ['./a.png', false, true],
    ['../a.png', false, true],
    ['a.png', false, true],
    ['?x=1', false, true],
    ['#top', false, true],
    ['//evil.example/x', false, false],
    ['/\\evil.example/x', false, false],
    ['\\\\evil.example/x', false, false],
    [' //evil.example/x', false, false],
    ['\t//evil.example', false, false],
    ['javascript:alert(1)', false, false],
    ['java\tscript:alert(1)', false, false],
    ['data:image/png;base64,AAAA', true, true],
    ['data:image/png;base64,AAAA', false, false],
    ['data:image/svg+xml,<svg/>', true, false],
    ['weixin://dl/business', false, false],
  ])('%j (a picture: %s) is safe: %s', (url, image, safe) => {
    expect(isSafeUrl(url, image)).toBe(safe)
  })
})
