// The promotion page and the invitation poster, drawn on a recording context.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { encode } from 'uqr'
import { members } from '~mock/db'
import { fenxiaoSettings } from '~mock/fenxiao/tables'
import { openPage, type Harness } from '~test/page'
import { fakePictures, recordingCanvas, type DrawCall } from '~test/recording-canvas'
import { setCanvasFactory, setPictureLoader } from '@/platform/canvas'
import { setNativeBridge } from '@/platform/native'
import { QR_INK, qrBox } from '@/mall/fenxiao/poster'
import { staticUrl } from '@/shell/config'

const PROMOTE = '/pages_promotion/fenxiao/promote'
/**
 * Only the end of a picture address. The loader set up below looks for it anywhere in the source,
 * so the host and folder in front do not matter.
 */
const BROKEN_HEAD = 'upload/head/broken.png'
let calls: DrawCall[]

beforeEach(() => {
  // A new array for every test. The factory reads the variable when a canvas is made, so drawings
  // go into the current test's list.
  calls = []
  setCanvasFactory((w, h) => recordingCanvas(w, h, calls))
  setPictureLoader(fakePictures((src) => src.includes(BROKEN_HEAD)))
})
// These settings outlive a page, so they are cleared after each test, the bridge included, though
// only the album test sets it.
afterEach(() => {
  setCanvasFactory(null)
  setPictureLoader(null)
  setNativeBridge(null)
})

async function openPoster(h: Harness): Promise<HTMLElement> {
  await h.tap('邀请好友', 'page')
  const popup = document.querySelector<HTMLElement>('[data-testid="poster-popup"]')
  if (!popup) throw new Error('no poster popup')
  return popup
}

/** The dark modules the poster drew, as "row,column". */
function drawnModules(modules: number): Set<string> {
  // Turns drawing positions back into module positions. With a top of 100 and modules of 4, a
  // square drawn at y = 112 is row 3. A square off the grid gives a fraction and so matches no
  // expected module.
  const box = qrBox(modules)
  return new Set(
    calls
      .filter((c) => c.op === 'fillRect' && c.fillStyle === QR_INK)
      .map((c) => {
        const [x, y] = c.args as number[]
        return `${(y - box.top) / box.module},${(x - box.left) / box.module}`
      }),
  )
}

describe('the promotion page', () => {
  it('shows the earnings, the invited friends and those who ordered', async () => {
    const h = await openPage(PROMOTE, { login: true })
    expect(h.text()).toContain('累计收益356.80元')
    expect(h.page().querySelectorAll('.promote__row')).toHaveLength(6)
    await h.tap('已下单好友')
    expect([...h.page().querySelectorAll('.promote__name')].map((e) => e.textContent)).toEqual(['林小夏', '周一帆'])
    // The opening asks for type 0 and the tab for type 1, with no request sent twice.
    expect(h.callsTo('/fenxiao/api/fenxiao/team').map((c) => c.body.type)).toEqual([0, 1])
  })

  it('shows the same empty text on both tabs', async () => {
    const h = await openPage(PROMOTE, { login: 2 })
    expect(h.text()).toContain('暂无已邀请好友，快去邀请吧')
    await h.tap('已下单好友')
    expect(h.text()).toContain('暂无已邀请好友，快去邀请吧')
  })

  it('shows the rules through the sanitiser, and says so when there are none', async () => {
    fenxiaoSettings.get().promoteRules = '<p>好友注册即得奖励</p><img src=x onerror="window.__hacked=1">'
    const h = await openPage(PROMOTE, { login: true })
    const rules = h.find('.rich-text')!
    expect(rules.textContent).toContain('好友注册即得奖励')
    // The picture itself has to stay: if it were removed, the optional chain would give undefined,
    // which is not null, and the check would fail. Only its handler may be gone.
    expect(rules.querySelector('img')?.getAttribute('onerror')).toBeNull()
    expect((window as { __hacked?: number }).__hacked).toBeUndefined()
    // The setting is read when a page opens, so the changed text needs a second opening.
    fenxiaoSettings.get().promoteRules = ''
    const h2 = await openPage(PROMOTE, { login: true })
    expect(h2.text()).toContain('暂无活动规则')
  })

  it('draws a poster whose code opens the registration with the member\'s id and no login', async () => {
    const h = await openPage(PROMOTE, { login: true })
    const popup = await openPoster(h)
    expect(popup.querySelector('[data-testid="poster-picture"]')).not.toBeNull()
    const texts = calls.filter((c) => c.op === 'fillText').map((c) => c.args[0])
    expect(texts).toContain('演示骑手')
    const address = `${location.origin}${location.pathname}#/pages_tool/login/register?source_member=1`
    // Encoded with the settings the poster has to use as well, since another error correction
    // level gives another pattern. Without a border, row 0 and column 0 are the first modules of
    // the code itself.
    const qr = encode(address, { ecc: 'M', border: 0 })
    // Lists the dark modules as "row,column", the form `drawnModules` gives. Comparing the sets
    // finds missing modules as well as extra ones.
    const dark = new Set(qr.data.flatMap((row, i) => row.flatMap((d, j) => (d ? [`${i},${j}`] : []))))
    expect(drawnModules(qr.size)).toEqual(dark)
    // The drawn code was just shown to equal this address, so a token missing here is missing from
    // the poster too.
    expect(address).not.toContain(h.store.token)
  })

  it('draws the default head when the member\'s picture does not load', async () => {
    members.rows()[0].headimg = BROKEN_HEAD
    const h = await openPage(PROMOTE, { login: true })
    await openPoster(h)
    const drawn = calls.filter((c) => c.op === 'drawImage').map((c) => (c.args[0] as { src: string }).src)
    // The list holds one entry, so the head that failed to load was not drawn before the default
    // one.
    expect(drawn).toEqual([staticUrl + 'default_img/head.png'])
  })

  // The titles use the index of the row, since a function does not read well in one. The second
  // save fails with a message of its own, yet the toast shows the general text.
  it.each([
    [async () => undefined, '保存成功'],
    [async () => Promise.reject(new Error('相册权限被拒绝')), '保存失败，请稍后重试'],
  ])('saves the poster to the album: %#', async (save, toast) => {
    setNativeBridge({ saveImageToPhotosAlbum: save })
    const h = await openPage(PROMOTE, { login: true })
    await openPoster(h)
    await h.tap('保存图片', 'body')
    expect(h.toasts()).toContain(toast)
  })
})
