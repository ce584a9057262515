// Reading a code with the camera, or from a picture of it. On the web the
// scanner is a full-screen view of our own: the rear camera's stream decoded
// frame by frame, "相册" to decode a picked picture, "取消" to leave. The
// decoder is loaded when a scan starts, so no page pays for it on its first load.
import { PlatformError } from './error'

/** The kinds of code a scan looks for. */
export type ScanType = 'qrCode' | 'barCode' | 'datamatrix' | 'pdf417'

export const ALL_SCAN_TYPES: readonly ScanType[] = ['qrCode', 'barCode', 'datamatrix', 'pdf417']

export interface ScanOptions {
  /** the kinds looked for; every kind when none is given */
  scanType?: readonly ScanType[]
  /** false when the camera may not be used: the view then offers the picture alone */
  camera?: boolean
  /**
   * Asked when the person chooses to pick a picture, before the album opens
   * (the page asks its album permission here); false keeps the view as it is.
   */
  beforePicture?: () => Promise<boolean>
}

/** What a scanner does with a request: resolves the decoded text, or rejects with a ScanError. */
export type Scanner = (options: Required<Pick<ScanOptions, 'scanType' | 'camera'>> & Pick<ScanOptions, 'beforePicture'>) => Promise<string>

/** A scan that gave no text: `cancelled` when the person left it without one. */
export class ScanError extends PlatformError {
  readonly cancelled: boolean
  constructor(message: string, options: { cancelled?: boolean } = {}) {
    super(message, 'ScanError')
    this.cancelled = options.cancelled === true
  }
}

export const SCAN_CANCELLED = '扫码已取消'

/** True for a scan the person closed without a code; every other rejection is a failure. */
export function isScanCancel(err: unknown): boolean {
  return err instanceof ScanError && err.cancelled
}

let replaced: Scanner | null = null
let running: { close(): void } | null = null

/** Replaces the scanner (page tests answer scans with texts of their own); null restores it. */
export function setScanner(scanner: Scanner | null): void {
  replaced = scanner
}

const webScanner: Scanner = async (options) => {
  let view: typeof import('./scan-view')
  try {
    view = await import('./scan-view')
  } catch (err) {
    console.error('[scan] the scanner could not be loaded', err)
    throw new ScanError('扫码组件加载失败')
  }
  const opened = view.openScanView(options)
  running = opened
  try {
    return await opened.result
  } finally {
    if (running === opened) running = null
  }
}

/**
 * Scans one code. Resolves with its text exactly as decoded; rejects with a
 * ScanError, `cancelled` when the person left without a code. One scan at a
 * time: a second call while one is open is refused.
 */
export async function scanCode(options: ScanOptions = {}): Promise<string> {
  if (running) throw new ScanError('扫码进行中')
  const scanType = options.scanType?.length ? [...options.scanType] : [...ALL_SCAN_TYPES]
  const request = { scanType, camera: options.camera !== false, beforePicture: options.beforePicture }
  if (replaced) {
    const own = { close() {} }
    running = own
    try {
      return await replaced(request)
    } finally {
      if (running === own) running = null
    }
  }
  return webScanner(request)
}

/** Closes an open scan as cancelled (the page under it hides or unloads); nothing when none is open. */
export function closeScanner(): void {
  running?.close()
}
