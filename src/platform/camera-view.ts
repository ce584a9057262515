// The capture view: the rear camera full screen with a shutter, loaded when a
// page first takes a photo. When the camera cannot be opened it says why and
// offers the phone's own camera through a file input.
import { pickFiles } from './media'
import './camera-view.css'

const CONSTRAINTS: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1920 } },
  audio: false,
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  if (text) el.textContent = text
  return el
}

function failureText(err: unknown): string {
  const name = (err as { name?: string } | null)?.name
  if (name === 'NotAllowedError' || name === 'SecurityError') return '相机权限未开启，可使用系统相机拍照'
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return '未找到可用的相机，可使用系统相机拍照'
  return '相机无法打开，可使用系统相机拍照'
}

/** The frame on screen as a JPEG file. */
function capture(video: HTMLVideoElement): Promise<File | null> {
  const canvas = document.createElement('canvas')
  canvas.width = video.videoWidth
  canvas.height = video.videoHeight
  const ctx = canvas.getContext('2d')
  if (!ctx || !canvas.width || !canvas.height) return Promise.resolve(null)
  ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
  return new Promise((resolve) =>
    canvas.toBlob((blob) => resolve(blob ? new File([blob], `camera-${Date.now()}.jpg`, { type: 'image/jpeg' }) : null), 'image/jpeg', 0.92),
  )
}

/** Opens the view; resolves with the photo taken, or [] when the person leaves without one. */
export function openCameraView(): Promise<File[]> {
  const root = element('div', 'kvx-camera')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '拍照')
  const video = element('video', 'kvx-camera__video')
  video.playsInline = true
  video.muted = true
  video.autoplay = true
  const note = element('p', 'kvx-camera__note')
  const fallback = element('button', 'kvx-camera__fallback', '使用系统相机')
  fallback.type = 'button'
  fallback.hidden = true
  const bar = element('div', 'kvx-camera__bar')
  const cancel = element('button', 'kvx-camera__cancel', '取消')
  cancel.type = 'button'
  const shutter = element('button', 'kvx-camera__shutter')
  shutter.type = 'button'
  shutter.setAttribute('aria-label', '拍照')
  shutter.disabled = true
  bar.append(cancel, shutter, element('span', 'kvx-camera__spacer'))
  root.append(video, note, fallback, bar)
  document.body.appendChild(root)

  let stream: MediaStream | null = null
  return new Promise<File[]>((resolve) => {
    let done = false
    const close = (files: File[]) => {
      if (done) return
      done = true
      stream?.getTracks().forEach((t) => t.stop())
      window.removeEventListener('popstate', onBack)
      root.remove()
      resolve(files)
    }
    // the back button leaves the view, not the page under it
    const onBack = () => close([])
    window.addEventListener('popstate', onBack)

    cancel.addEventListener('click', () => close([]))
    shutter.addEventListener('click', () => {
      shutter.disabled = true
      void capture(video).then((file) => (file ? close([file]) : (shutter.disabled = false)))
    })
    fallback.addEventListener('click', () => {
      void pickFiles({ multiple: false, camera: true }).then((files) => (files.length ? close(files) : undefined))
    })

    navigator.mediaDevices.getUserMedia(CONSTRAINTS).then(
      (s) => {
        stream = s
        if (done) {
          s.getTracks().forEach((t) => t.stop())
          return
        }
        video.srcObject = s
        video.addEventListener('loadeddata', () => (shutter.disabled = false), { once: true })
        void video.play().catch(() => {})
      },
      (err) => {
        note.textContent = failureText(err)
        fallback.hidden = false
      },
    )
  })
}
