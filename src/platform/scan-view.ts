// The web scanner: a full-screen view over the page with the rear camera
// decoded frame by frame, "相册" to decode a picked picture and "取消". Loaded
// by scan.ts when a scan starts. The camera runs only while the view is open
// and the app is in front; without a camera the view offers the picture alone.
import { BrowserCodeReader, type IScannerControls } from '@zxing/browser'
import {
  BarcodeFormat,
  CodaBarReader,
  Code128Reader,
  Code39Reader,
  Code93Reader,
  DataMatrixReader,
  DecodeHintType,
  ITFReader,
  NotFoundException,
  OneDReader,
  PDF417Reader,
  QRCodeReader,
  type BinaryBitmap,
  type BitArray,
  type Reader,
  type Result,
} from '@zxing/library'
// not among the library's named exports
import MultiFormatUPCEANReader from '@zxing/library/esm/core/oned/MultiFormatUPCEANReader'
import { chooseImage, releaseImage } from './media'
import { SCAN_CANCELLED, ScanError, type ScanType } from './scan'
import './scan-view.css'

const FORMATS: Record<ScanType, BarcodeFormat[]> = {
  qrCode: [BarcodeFormat.QR_CODE],
  barCode: [
    BarcodeFormat.CODE_128,
    BarcodeFormat.CODE_39,
    BarcodeFormat.CODE_93,
    BarcodeFormat.CODABAR,
    BarcodeFormat.EAN_13,
    BarcodeFormat.EAN_8,
    BarcodeFormat.ITF,
    BarcodeFormat.UPC_A,
    BarcodeFormat.UPC_E,
  ],
  datamatrix: [BarcodeFormat.DATA_MATRIX],
  pdf417: [BarcodeFormat.PDF_417],
}

const CONSTRAINTS: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 1280 } },
  audio: false,
}

/** A picked picture is decoded at most this wide or high: a phone photo decodes as well, and much faster. */
const PICTURE_EDGE = 1600

export interface ScanViewOptions {
  scanType: readonly ScanType[]
  camera: boolean
  beforePicture?: () => Promise<boolean>
}

export interface OpenedScanView {
  result: Promise<string>
  /** leaves the view as a cancel */
  close(): void
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  if (text) el.textContent = text
  return el
}

function button(className: string, text: string): HTMLButtonElement {
  const b = element('button', className, text)
  b.type = 'button'
  return b
}

/** The bar codes of a row, kind by kind: the library's own such reader also brings the RSS kinds. */
class BarCodeReader extends OneDReader {
  private readonly readers: OneDReader[]
  constructor(hints: Map<DecodeHintType, unknown>) {
    super()
    this.readers = [new MultiFormatUPCEANReader(hints), new Code39Reader(), new Code93Reader(), new Code128Reader(), new ITFReader(), new CodaBarReader()]
  }
  decodeRow(rowNumber: number, row: BitArray, hints?: Map<DecodeHintType, unknown>): Result {
    for (const reader of this.readers) {
      try {
        return reader.decodeRow(rowNumber, row, hints)
      } catch {
        // not this kind
      }
    }
    throw new NotFoundException()
  }
  override reset(): void {
    for (const reader of this.readers) reader.reset()
  }
}

/**
 * The readers of the kinds asked for, tried in turn. The library's own
 * all-kinds reader would bring readers of kinds no label here carries.
 */
class KindsReader implements Reader {
  private readonly readers: Reader[]
  constructor(types: readonly ScanType[], hints: Map<DecodeHintType, unknown>) {
    this.readers = [
      ...(types.includes('qrCode') ? [new QRCodeReader()] : []),
      ...(types.includes('datamatrix') ? [new DataMatrixReader()] : []),
      ...(types.includes('barCode') ? [new BarCodeReader(hints)] : []),
      ...(types.includes('pdf417') ? [new PDF417Reader()] : []),
    ]
  }
  decode(image: BinaryBitmap, hints?: Map<DecodeHintType, unknown>): Result {
    for (const reader of this.readers) {
      try {
        return reader.decode(image, hints)
      } catch {
        // this kind is not in the picture: try the next
      }
    }
    throw new NotFoundException()
  }
  reset(): void {
    for (const reader of this.readers) reader.reset()
  }
}

/** A picture is read once and may take its time; the stream is read every frame. */
function readerFor(types: readonly ScanType[], tryHarder: boolean): BrowserCodeReader {
  const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, types.flatMap((t) => FORMATS[t])]])
  if (tryHarder) hints.set(DecodeHintType.TRY_HARDER, true)
  return new BrowserCodeReader(new KindsReader(types, hints), hints, { delayBetweenScanAttempts: 150 })
}

function cameraProblem(err: unknown): string {
  const name = (err as { name?: string } | null)?.name
  if (name === 'NotAllowedError' || name === 'SecurityError') return '相机权限未开启'
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return '未找到可用的相机'
  if (name === 'NotReadableError') return '相机正被其他应用使用'
  return '相机无法打开'
}

const appHidden = (): boolean => document.visibilityState === 'hidden'

function cameraAvailable(): boolean {
  return !!globalThis.navigator?.mediaDevices?.getUserMedia && globalThis.isSecureContext !== false
}

/** The picture drawn on a canvas no larger than PICTURE_EDGE, on white (a transparent PNG has no black ground). */
async function pictureCanvas(address: string): Promise<HTMLCanvasElement> {
  const img = new Image()
  img.src = address
  await img.decode()
  const scale = Math.min(1, PICTURE_EDGE / Math.max(img.naturalWidth, img.naturalHeight, 1))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
  canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
  return canvas
}

export function openScanView(options: ScanViewOptions): OpenedScanView {
  const reader = readerFor(options.scanType, false)
  const pictureReader = readerFor(options.scanType, true)

  const root = element('div', 'kvx-scan')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '扫码')
  const video = element('video', 'kvx-scan__video')
  video.playsInline = true
  video.muted = true
  video.autoplay = true
  const frame = element('div', 'kvx-scan__frame')
  frame.appendChild(element('div', 'kvx-scan__line'))
  const note = element('p', 'kvx-scan__note', '将二维码或条码放入框内，即可自动扫描')
  note.setAttribute('aria-live', 'polite')
  const bar = element('div', 'kvx-scan__bar')
  const cancel = button('kvx-scan__button', '取消')
  const album = button('kvx-scan__button', '相册')
  bar.append(cancel, album)
  root.append(video, frame, note, bar)
  document.body.appendChild(root)

  let stream: MediaStream | null = null
  let controls: IScannerControls | null = null
  let done = false
  let picking = false
  let resolveResult: (text: string) => void = () => {}
  let rejectResult: (err: ScanError) => void = () => {}
  const result = new Promise<string>((resolve, reject) => {
    resolveResult = resolve
    rejectResult = reject
  })

  function stopCamera(): void {
    controls?.stop()
    controls = null
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    video.srcObject = null
  }

  function finish(outcome: { text: string } | { error: ScanError }): void {
    if (done) return
    done = true
    stopCamera()
    document.removeEventListener('visibilitychange', onVisibility)
    root.remove()
    if ('text' in outcome) resolveResult(outcome.text)
    else rejectResult(outcome.error)
  }

  const cameraOff = (text: string) => {
    root.classList.add('kvx-scan--no-camera')
    note.textContent = `${text}，可点击“相册”选择含有条码的图片`
  }

  async function startCamera(): Promise<void> {
    if (done || stream || appHidden()) return
    let s: MediaStream
    try {
      s = await navigator.mediaDevices.getUserMedia(CONSTRAINTS)
    } catch (err) {
      if (!done) cameraOff(cameraProblem(err))
      return
    }
    // closed or hidden while the camera was starting
    if (done || stream || appHidden()) {
      s.getTracks().forEach((t) => t.stop())
      return
    }
    stream = s
    try {
      controls = await reader.decodeFromStream(s, video, (decoded) => {
        if (decoded && !picking) finish({ text: decoded.getText() })
      })
    } catch (err) {
      console.warn('[scan] the camera stream could not be decoded', err)
      stopCamera()
      if (!done) cameraOff('相机无法打开')
    }
  }

  // the camera goes off while the app is in the background, and on again when it is back
  function onVisibility(): void {
    if (appHidden()) stopCamera()
    else if (options.camera && cameraAvailable() && !picking) void startCamera()
  }
  document.addEventListener('visibilitychange', onVisibility)

  cancel.addEventListener('click', () => finish({ error: new ScanError(SCAN_CANCELLED, { cancelled: true }) }))
  album.addEventListener('click', async () => {
    if (picking || done) return
    picking = true
    album.disabled = true
    try {
      if (options.beforePicture && !(await options.beforePicture())) return
      if (done) return
      const [picked] = await chooseImage({ count: 1, sourceType: ['album'] })
      if (!picked) return
      let text: string
      try {
        if (done) return
        note.textContent = '正在识别图片…'
        text = pictureReader.decodeFromCanvas(await pictureCanvas(picked.path)).getText()
      } catch {
        note.textContent = '未在图片中找到条码，请换一张图片'
        return
      } finally {
        releaseImage(picked.path)
      }
      finish({ text })
    } finally {
      picking = false
      album.disabled = false
    }
  })

  if (!options.camera) cameraOff('相机未授权')
  else if (!cameraAvailable()) cameraOff('当前环境无法使用相机')
  else void startCamera()

  return { result, close: () => finish({ error: new ScanError(SCAN_CANCELLED, { cancelled: true }) }) }
}
