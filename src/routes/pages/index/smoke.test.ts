/*
 * Opens the index page with a login, lets it settle and prints its text, request paths and toasts
 * to the console.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '~test/page'

describe('smoke', () => {
  it('renders', async () => {
    const h = await openPage('/pages/index/index', { login: true })
    await new Promise((r) => setTimeout(r, 400))
    await h.flush()
    console.log(h.text())
    console.log(h.calls.map((c) => c.path).join('\n'))
    console.log(h.toasts())
    expect(1).toBe(1)
  })
})
