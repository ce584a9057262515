// Small helpers the login page tests share: typing into a field by its
// placeholder, pressing a button by its text, a fake outside-login provider.
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { closeToast } from 'vant'
import { afterEach, vi } from 'vitest'
import { setOAuthProvider, type OAuthProvider, type OAuthProviderName, type OAuthResult } from '@/platform/oauth'
import { captchas } from '~mock/handlers/login'
import { server } from '~mock/node'
import type { Harness } from './page'

// The toast kit keeps one toast element; the set-up empties the document
// between tests, so each test starts with a new one.
afterEach(() => {
  closeToast(true)
  setOAuthProvider(null)
})

export async function type(h: Harness, placeholder: string, value: string): Promise<void> {
  const input = [...h.page().querySelectorAll<HTMLInputElement>('input')].find((el) => el.placeholder === placeholder)
  if (!input) throw new Error(`no field "${placeholder}"`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await h.flush()
}

export async function press(h: Harness, label: string): Promise<void> {
  const button = [...h.page().querySelectorAll<HTMLButtonElement>('button')].find((b) => (b.textContent ?? '').trim() === label)
  if (!button) throw new Error(`no button "${label}"`)
  button.click()
  await h.flush()
}

export function buttonByLabel(h: Harness, label: string): HTMLButtonElement | undefined {
  return [...h.page().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.getAttribute('aria-label') === label)
}

/** The answer of the captcha the page shows now. */
export function captchaNow(): string {
  const list = captchas.rows()
  return list[list.length - 1]?.code ?? ''
}

export function lastToast(h: Harness): string {
  const all = h.toasts()
  return all[all.length - 1] ?? ''
}

/** An outside provider that is available for the named ones and answers `result`. */
export function fakeProvider(available: OAuthProviderName[], result: OAuthResult | Error = {}): OAuthProvider & { login: ReturnType<typeof vi.fn> } {
  const provider = {
    isAvailable: (name: OAuthProviderName) => available.includes(name),
    login: vi.fn(async () => {
      if (result instanceof Error) throw result
      return result
    }),
  }
  setOAuthProvider(provider)
  return provider
}

/** The next request to `path` fails in transport. */
export function loseNext(path: string): void {
  server.use(http.post(`*${path}`, () => HttpResponse.error(), { once: true }))
}

/** The next request to `path` answers `body`. */
export function answerNext(path: string, body: JsonBodyType): void {
  server.use(http.post(`*${path}`, () => HttpResponse.json(body), { once: true }))
}
