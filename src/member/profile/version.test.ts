/*
 * Two tables of cases, one for each function of the version module: a row holds the arguments and,
 * last, the result expected of them.
 */
import { describe, expect, it } from 'vitest'
import { installedVersionName, versionToCode } from './version'

describe('the version name as a code', () => {
  it.each([
    ['5.4.6', 546],
    ['1.0.0', 100],
    ['2.1', 210],
    // parts are joined as they stand, not padded
    ['1.10.0', 1100],
    ['3', 300],
    ['1.2.3.4', 123],
    ['', 0],
  ])('%s gives %i', (name, code) => {
    expect(versionToCode(name)).toBe(code)
  })
})

describe('the installed version', () => {
  it.each([
    ['web', '1.0.0', ''],
    ['android', '2.3.1', '2.3.1'],
    ['ios', '', '5.4.6'],
  ] as const)('on %s reporting "%s" is "%s"', (platform, reported, shown) => {
    // The ios row reports nothing, so its expected 5.4.6 comes from config.version and changes
    // with it.
    expect(installedVersionName(platform, reported)).toBe(shown)
  })
})
