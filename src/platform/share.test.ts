/*
 * Runs one sample card through shareToWeChat and checks which outcome each environment gives. The
 * function tries the native bridge, then the WeChat SDK, then the system share sheet, then the
 * clipboard, so a case sets up the route it wants and relies on the earlier ones being absent.
 * Those set-ups live on globals shared by the cases, which is why the cleanup after each case
 * matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setNativeBridge } from './native'
import { shareToWeChat, type ShareCard } from './share'

const card: ShareCard = {
  title: '雅迪 DE8',
  summary: '续航100km,NFC解锁',
  imageUrl: '/public/app/static/vehicle/de8.png',
  miniProgramId: 'gh_0123456789ab',
  path: '/app/rental_car_detail/rental_car_detail?car_id=104&source_member=1',
  webUrl: 'https://h5.example.com/#/app/rental_car_detail/rental_car_detail?car_id=104&source_member=1',
}

/** Puts a member on navigator for one case. */
function onNavigator(name: 'share' | 'clipboard', value: unknown): void {
  // An own property hides the browser's inherited one. It must be configurable, or neither the
  // delete below nor a second definition in the same case would work.
  Object.defineProperty(navigator, name, { value, configurable: true })
  undo.push(() => delete (navigator as unknown as Record<string, unknown>)[name])
}
const undo: (() => void)[] = []

afterEach(() => {
  // Two entries for one name are harmless: the second delete finds nothing left to remove.
  while (undo.length) undo.pop()!()
  // A bridge left in place would answer first in later cases, before their own route is reached.
  setNativeBridge(null)
  delete (globalThis as { wx?: unknown }).wx
  vi.restoreAllMocks()
})

describe('sharing a vehicle to a WeChat chat', () => {
  it('sends the mini-program card through the native shell, with the picture as a whole address', async () => {
    const share = vi.fn(async () => undefined)
    setNativeBridge({ share })
    await expect(shareToWeChat(card)).resolves.toBe('sent')
    expect(share).toHaveBeenCalledWith({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: '雅迪 DE8',
      summary: '续航100km,NFC解锁',
      imageUrl: new URL('/public/app/static/vehicle/de8.png', location.href).href,
      miniProgram: { id: 'gh_0123456789ab', path: card.path, type: 0, webUrl: card.webUrl },
    })
  })

  it('fails when the native shell refuses', async () => {
    setNativeBridge({ share: () => Promise.reject(new Error('未安装微信')) })
    // The shell's own message is kept; the general '分享失败' is not used here.
    await expect(shareToWeChat(card)).rejects.toMatchObject({ name: 'ShareError', message: '未安装微信' })
  })

  it("sets the WeChat browser's share card for its own menu", async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 MicroMessenger/8.0.50')
    const updateAppMessageShareData = vi.fn()
    ;(globalThis as { wx?: unknown }).wx = { config: vi.fn(), updateAppMessageShareData }
    await expect(shareToWeChat(card)).resolves.toBe('menu')
    expect(updateAppMessageShareData).toHaveBeenCalledWith(expect.objectContaining({ title: '雅迪 DE8', link: card.webUrl }))
  })

  // Only the error name AbortError turns a rejection into 'cancelled'. Each answer is a function,
  // so its rejection arises only once share is called.
  it.each([
    ['shared', () => Promise.resolve(), 'sent'],
    ['closed by the person', () => Promise.reject(Object.assign(new Error('cancel'), { name: 'AbortError' })), 'cancelled'],
  ])("hands the web address to the system's share sheet: %s", async (_case, answer, outcome) => {
    const share = vi.fn(answer)
    onNavigator('share', share)
    await expect(shareToWeChat(card)).resolves.toBe(outcome)
    expect(share).toHaveBeenCalledWith({ title: card.title, text: card.summary, url: card.webUrl })
  })

  it('fails when the share sheet refuses', async () => {
    onNavigator('share', () => Promise.reject(Object.assign(new Error('not allowed'), { name: 'NotAllowedError' })))
    await expect(shareToWeChat(card)).rejects.toMatchObject({ name: 'ShareError' })
  })

  it('copies the web address where there is no share sheet, and fails when that cannot be done', async () => {
    const writeText = vi.fn(async () => undefined)
    onNavigator('clipboard', { writeText })
    await expect(shareToWeChat(card)).resolves.toBe('copied')
    expect(writeText).toHaveBeenCalledWith(card.webUrl)

    // Redefines the clipboard within the same case, so the second call meets a refusal.
    onNavigator('clipboard', { writeText: () => Promise.reject(new Error('denied')) })
    await expect(shareToWeChat(card)).rejects.toMatchObject({ name: 'ShareError' })
  })
})
