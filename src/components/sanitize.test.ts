import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['<script>alert(1)</script><b>ok</b>', '<b>ok</b>'],
    ['<img src="x" onerror="alert(1)">', 'onerror'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['<p onclick=steal()>hi</p>', 'onclick'],
  ])('removes what could run from %s', (input, gone) => {
    const out = sanitizeHtml(input)
    if (gone === '<b>ok</b>') {
      expect(out).toContain('<b>ok</b>')
      expect(out).not.toMatch(/script/i)
    } else {
      expect(out.toLowerCase()).not.toContain(gone)
    }
  })

  // the full keep-list is checked in a real browser (e2e); happy-dom's parser drops some wrappers
  it('keeps pictures and https links', () => {
    const out = sanitizeHtml('<p style="color:red">价格 <img src="https://cdn.example/a.png"> <a href="https://kestrova.example/x">详情</a></p>')
    expect(out).toContain('<img src="https://cdn.example/a.png">')
    expect(out).toContain('href="https://kestrova.example/x"')
  })
})
