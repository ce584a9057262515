/*
 * Checks how pictures are picked and made small for upload, without a real chooser or decoder.
 * Picks are answered either by a function given to setImagePicker or by events sent to the hidden
 * file input that pickFiles puts in the document. Compression is driven into its fallbacks by
 * stubbing createImageBitmap. Stubbed globals and leftover inputs are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, compressImage, pickFiles, releaseImage, setImagePicker } from './media'

/**
 * The content is four bytes whatever the name, which is where the expected size of 4 comes from.
 */
const file = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], name, { type: 'image/jpeg' })

afterEach(() => {
  vi.unstubAllGlobals()
  document.querySelectorAll('input[type=file]').forEach((i) => i.remove())
})

/** The file input the pick opened, answered with files or closed without. */
function theInput(): HTMLInputElement {
  // Takes the first match in the document, so an input left over from an earlier test would be
  // answered instead of the new one.
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file input was opened')
  return input
}

function answer(input: HTMLInputElement, files: File[]): void {
  // An own property hides the input's built-in files accessor. A plain array will do because
  // pickFiles only spreads it. It must be set before the change event, whose listener reads it at
  // once.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('choosing pictures', () => {
  it('gives each picked file with its size and a local address, no more than asked', async () => {
    const asked: unknown[] = []
    setImagePicker(async (o) => {
      asked.push(o)
      return [file('a.jpg'), file('b.jpg'), file('c.jpg')]
    })
    const picked = await chooseImage({ count: 2, sourceType: ['camera'] })
    // The picker is told the limit but may exceed it: it returns three files for a count of 2, and
    // chooseImage cuts the list to the first two.
    expect(asked).toEqual([{ count: 2, source: 'camera' }])
    expect(picked.map((p) => [p.file.name, p.size])).toEqual([['a.jpg', 4], ['b.jpg', 4]])
    expect(picked.every((p) => p.path.startsWith('blob:'))).toBe(true)
    picked.forEach((p) => releaseImage(p.path))
  })

  it('gives none on a cancel', async () => {
    setImagePicker(async () => [])
    await expect(chooseImage({ sourceType: ['album'] })).resolves.toEqual([])
  })

  it('opens the album as a file input of pictures that takes several, within the tap', async () => {
    const picked = chooseImage({ count: 6, sourceType: ['album'] })
    const input = theInput()
    expect([input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['image/*', true, false])
    answer(input, [file('a.jpg'), file('b.jpg')])
    expect((await picked).map((p) => p.file.name)).toEqual(['a.jpg', 'b.jpg'])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it("asks the phone's own camera through a file input where the browser has no camera stream", async () => {
    vi.stubGlobal('navigator', { userAgent: navigator.userAgent })
    const picked = chooseImage({ count: 3, sourceType: ['camera'] })
    const input = theInput()
    expect([input.getAttribute('capture'), input.multiple]).toEqual(['environment', false])
    answer(input, [file('shot.jpg')])
    expect((await picked).map((p) => p.file.name)).toEqual(['shot.jpg'])
  })

  it('ends a pick whose chooser was closed without a file', async () => {
    const picked = pickFiles({ multiple: false, camera: false })
    // The input can be found without awaiting, because pickFiles appends it before it returns its
    // promise.
    theInput().dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toEqual([])
  })
})

describe('making a picture small for upload', () => {
  it('sends the picture as it is where the browser cannot decode it', async () => {
    const original = file('a.jpg')
    vi.stubGlobal('createImageBitmap', async () => {
      throw new Error('not a picture')
    })
    await expect(compressImage(original)).resolves.toBe(original)
    // A missing createImageBitmap takes a different exit from one that throws: the typeof check
    // returns before any decoding. In both cases toBe demands the very same object, not a copy.
    vi.stubGlobal('createImageBitmap', undefined)
    await expect(compressImage(original)).resolves.toBe(original)
  })
})
