// The demo build as it ships: what the browser is told about each script.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { E2E_DIST } from './global-setup'

const ASSETS = join(E2E_DIST, 'assets')

describe('the built scripts', () => {
  it('each open with the hint to compile all of their code as they load, above their first statement', () => {
    const scripts = readdirSync(ASSETS)
      .filter((f) => f.endsWith('.js'))
      .map((file) => ({ file, code: readFileSync(join(ASSETS, file), 'utf8') }))
    expect(scripts.length).toBeGreaterThan(1)
    // the engine reads the hint only above the first statement: below the preload table it is ignored
    const unhinted = scripts.filter((s) => !s.code.startsWith('//# allFunctionsCalledOnLoad\n')).map((s) => s.file)
    expect(unhinted).toEqual([])
    expect(scripts.some((s) => s.code.includes('__vite__mapDeps'))).toBe(true)
  })

  it("hold in the page loaders' chunk each page's scripts, files of the build, the entry's left out", () => {
    const codes = readdirSync(ASSETS)
      .filter((f) => f.endsWith('.js'))
      .map((file) => readFileSync(join(ASSETS, file), 'utf8'))
    // the mark the sources hold is gone: the build wrote its table there
    expect(codes.filter((c) => c.includes('kvx:page-scripts'))).toEqual([])
    const literal = codes.map((c) => /JSON\.parse\(("\{\\"files\\":(?:[^"\\]|\\.)*")\)/.exec(c)?.[1]).find(Boolean)
    const table = JSON.parse(JSON.parse(literal!)) as { files: string[]; pages: Record<string, number[]> }
    const member = table.pages['pages/member/index']!.map((i) => table.files[i]!)
    expect(member.length).toBeGreaterThan(1)
    expect(table.files.filter((f) => !existsSync(join(E2E_DIST, f)) || /\/index-[^/]*\.js$/.test(f))).toEqual([])
  })
})
