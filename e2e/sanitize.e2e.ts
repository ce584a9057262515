// The hostile-HTML table of the unit tests, in Chromium: its parser and
// serialiser are the ones the rich text meets on a phone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath, URL } from 'node:url'
import { build, type Rolldown } from 'vite'
import { chromium, type Browser } from 'playwright-core'
import { HOSTILE_HTML } from '../test/hostile-html'
import { LAUNCH } from '../scripts/chromium.mjs'

/**
 * Resolves against this file's own address, so the paths hold whatever directory the tests are
 * started from.
 */
const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

/** The entry bundled as one script that sets `KvxHostile`. */
async function bundle(): Promise<string> {
  // No Vite config file is read, so the aliases the entry needs are given here. The result stays
  // in memory, and the iife format with a name makes the exports reachable as a global in the
  // page.
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': here('../src'), '~test': here('../test') } },
    build: { write: false, minify: false, lib: { entry: here('./hostile-entry.ts'), formats: ['iife'], name: 'KvxHostile', fileName: 'hostile' } },
  })
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[]
  // The output can hold assets beside the script, so the first chunk is taken.
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('the hostile-HTML bundle has no script')
  return chunk.code
}

let browser: Browser
let results: { does: string; faults: string[] }[] = []
/** every address the page asked for; none is served */
const asked: string[] = []

beforeAll(async () => {
  const code = await bundle()
  browser = await chromium.launch(LAUNCH)
  const page = await browser.newPage()
  // Routing is set before any content or script goes in, so every request from the table is noted
  // and aborted.
  await page.route('**/*', (route) => {
    asked.push(route.request().url())
    return route.abort()
  })
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>')
  await page.addScriptTag({ content: code })
  // The function runs inside the page and cannot reach this file's variables; typeof results is
  // only a type and is gone at run time.
  results = await page.evaluate(() => (globalThis as unknown as { KvxHostile: { runTable(): Promise<typeof results> } }).KvxHostile.runTable())
})

afterAll(() => browser?.close())

describe('hostile HTML in Chromium', () => {
  // Cases and results are paired by index, and comparing does as well catches a table that ran in
  // another order.
  it.each(HOSTILE_HTML.map((c, n) => [c.does, n] as const))('%s leaves nothing that runs, loads or covers', (does, n) => {
    expect(results[n]).toEqual({ does, faults: [] })
  })

  it('sends no request to the addresses the HTML tried to reach', () => {
    expect(asked.filter((url) => url.includes('evil.example'))).toEqual([])
  })
})
