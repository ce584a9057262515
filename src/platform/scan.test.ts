// The web scanner's own view, where no camera is at hand (as in this test
// browser): what it offers, and how a scan ends.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeScanner, isScanCancel, scanCode, ScanError } from './scan'

const view = () => document.querySelector<HTMLElement>('.kvx-scan')
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.kvx-scan button')].find((b) => b.textContent === text)!

/** Starts a scan and waits until its view is on screen; `ended` is how the scan ends. */
async function opening(options: Parameters<typeof scanCode>[0] = {}): Promise<{ ended: Promise<unknown> }> {
  // the rejection is the outcome: read it, never leave it unhandled
  const ended = scanCode(options).then(
    (text) => text,
    (error: unknown) => error,
  )
  await vi.waitFor(() => expect(view()).not.toBeNull(), { timeout: 5000 })
  return { ended }
}

afterEach(() => closeScanner())

describe('the web scanner', () => {
  it('without a camera still offers the picture, and "取消" ends the scan as a cancel', async () => {
    const { ended } = await opening()
    expect(view()!.textContent).toContain('当前环境无法使用相机，可点击“相册”选择含有条码的图片')
    button('取消').click()
    expect(isScanCancel(await ended)).toBe(true)
    expect(view()).toBeNull()
  })

  it('says the camera may not be used when the page has it refused', async () => {
    await opening({ camera: false })
    expect(view()!.textContent).toContain('相机未授权')
  })

  it('keeps one scan at a time, and closes as a cancel when the page under it goes', async () => {
    const { ended } = await opening()
    await expect(scanCode()).rejects.toSatisfy((err) => err instanceof ScanError && !err.cancelled)
    closeScanner()
    expect(isScanCancel(await ended)).toBe(true)
    expect(view()).toBeNull()
  })

  it('opens no album when the page refuses the picture, and stays open', async () => {
    const beforePicture = vi.fn(async () => false)
    await opening({ beforePicture })
    const inputs = () => document.querySelectorAll('input[type="file"]').length
    button('相册').click()
    await vi.waitFor(() => expect(beforePicture).toHaveBeenCalledOnce())
    await new Promise((r) => setTimeout(r, 0))
    expect(inputs()).toBe(0)
    expect(view()).not.toBeNull()
    expect(button('相册').disabled).toBe(false)
  })
})
