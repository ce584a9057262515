// Scanning from a page: the camera permission asked once when the page is
// built, the album permission only when a picture is picked, and the scanner
// closed when the page hides or unloads. The page reads the outcome and says
// what its own flow says about it.
import { computed, onMounted, ref } from 'vue'
import { onHide } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { closeScanner, isScanCancel, scanCode, ALL_SCAN_TYPES, type ScanType } from '@/platform/scan'
import { showToast } from './util'

/** The permission popup placed on the page (`permission-popup`), or anything that answers like it. */
export interface PermissionAsker {
  checkPermission(kind: string): Promise<boolean>
}

export type ScanOutcome =
  | { kind: 'text'; text: string }
  /** the person left the scanner without a code */
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string }
  /** the camera question is not answered yet, or the page has no permission popup */
  | { kind: 'unauthorized' }

export const CAMERA_REFUSED = '请前往设置中开启相机权限'
export const ALBUM_REFUSED = '请前往设置中开启相册权限'

export interface CodeScannerOptions {
  /** the page's permission popup, read once the page is built */
  permissions: () => PermissionAsker | null | undefined
  scanType?: readonly ScanType[]
}

export function useCodeScanner(options: CodeScannerOptions) {
  const guard = useReplyGuard()
  /** the camera: being asked, granted, refused, or not asked (no permission popup on the page) */
  const camera = ref<'asking' | 'granted' | 'refused' | 'not asked'>('asking')
  const isAuthorized = computed(() => camera.value === 'granted')

  // once per page life: a refusal is not asked again until the page is opened anew
  onMounted(async () => {
    const asker = options.permissions()
    if (!asker) {
      camera.value = 'not asked'
      return
    }
    const granted = await asker.checkPermission('camera')
    if (guard.closed) return
    camera.value = granted ? 'granted' : 'refused'
    if (!granted) showToast({ title: CAMERA_REFUSED })
  })

  async function albumAllowed(): Promise<boolean> {
    const asker = options.permissions()
    if (!asker) return false
    const granted = await asker.checkPermission('album')
    if (!granted && !guard.closed) showToast({ title: ALBUM_REFUSED })
    return granted
  }

  /**
   * One scan. With the camera granted it scans the stream; with the camera
   * refused the scanner still reads a picked picture.
   */
  async function scan(): Promise<ScanOutcome> {
    if (camera.value === 'asking' || camera.value === 'not asked') return { kind: 'unauthorized' }
    try {
      const text = await scanCode({ scanType: options.scanType ?? ALL_SCAN_TYPES, camera: isAuthorized.value, beforePicture: albumAllowed })
      return guard.closed ? { kind: 'cancelled' } : { kind: 'text', text }
    } catch (err) {
      if (isScanCancel(err)) return { kind: 'cancelled' }
      console.warn('[scan] failed', err)
      return { kind: 'failed', message: err instanceof Error ? err.message : String(err) }
    }
  }

  onHide(closeScanner)
  guard.onClose(closeScanner)

  return { camera, isAuthorized, scan }
}
