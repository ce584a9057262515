/*
 * Sets themes through the store and reads the resulting CSS variables from the document root, then
 * checks how a theme is looked up by name.
 */
import { describe, expect, it } from 'vitest'
import { mountHost } from '~test/page'
import { THEMES, themeNamed } from './themes'

/**
 * Reads the element's inline style, so values from a stylesheet do not count.
 */
const root = (name: string) => document.documentElement.style.getPropertyValue(name)

describe('the theme on the document root', () => {
  // The null row is the store's cleared theme, which must still produce a usable accent.
  it.each([
    ['no theme', null, '#FF7044', '#FFFFFF'],
    ['the green theme', THEMES.green, '#19C650', '#FFFFFF'],
    ['the blue theme', THEMES.blue, '#36ABFF', '#FFFFFF'],
  ])('%s gives the kit its accent and the text on it', async (_name, theme, accent, text) => {
    const h = await mountHost()
    h.store.setThemeStyle(theme)
    // The variables are read only after the pending updates have run.
    await h.flush()
    expect(root('--van-primary-color')).toBe(accent)
    expect(root('--van-button-primary-color')).toBe(text)
    expect(root('--base-color')).toBe(accent)
  })

  it('follows a theme the site switches to while the app runs', async () => {
    const h = await mountHost()
    h.store.setThemeStyle(THEMES.blue)
    await h.flush()
    h.store.setThemeStyle(THEMES.green)
    await h.flush()
    expect(root('--van-primary-color')).toBe('#19C650')
    expect(root('--goods-btn-color-shallow')).toBe('#D6F5E0')
  })
})

describe('a theme by its name', () => {
  // "constructor", "toString" and "__proto__" exist on ordinary objects by inheritance, so a bare
  // property lookup would find something for them.
  it.each([
    ['green', THEMES.green],
    ['constructor', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
    ['purple', undefined],
    [5, undefined],
  ])('%j names %s', (name, theme) => {
    expect(themeNamed(name)).toBe(theme)
  })
})
