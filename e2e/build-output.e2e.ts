// The demo build as it ships: what the browser is told about each script.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { E2E_DIST } from './global-setup'

const ASSETS = join(E2E_DIST, 'assets')
const scripts = () => readdirSync(ASSETS).filter((f) => f.endsWith('.js'))

describe('the built scripts', () => {
  it('each open with the hint to compile all of their code as they load, above their first statement', () => {
    const files = scripts()
    expect(files.length).toBeGreaterThan(1)
    // the engine reads the hint only above the first statement: below the preload table it is ignored
    const unhinted = files.filter((f) => !readFileSync(join(ASSETS, f), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'))
    expect(unhinted).toEqual([])
    expect(files.some((f) => readFileSync(join(ASSETS, f), 'utf8').includes('__vite__mapDeps'))).toBe(true)
  })
})
