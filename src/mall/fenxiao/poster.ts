// The invitation poster: the address a friend registers by, and the layout
// drawn on whatever 2D context it is given. The address carries the member's
// id only, never the login.
import type { Draw2D, Drawable } from '@/platform/canvas'
import { withQuery, type RouteUrl } from '@/platform/router'
import { REGISTER_ROUTE } from '@/routes'

export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 860
export const QR_INK = '#222222'
const BAND = '#E7B667'

/** The registration route with the inviter's member id. */
export function invitationRoute(memberId: string | number): RouteUrl {
  return withQuery(REGISTER_ROUTE, { source_member: memberId })
}

export interface PosterContent {
  /** the member's picture, or the default head; null draws a plain circle */
  avatar: Drawable | null
  nickname: string
  line: string
  /** the QR code's modules, true for dark, row by row */
  qr: readonly (readonly boolean[])[]
}

/** The QR code's box on the poster: left, top, and the size of one module. */
export function qrBox(modules: number): { left: number; top: number; module: number } {
  const size = 300
  const module = Math.floor(size / Math.max(1, modules))
  const drawn = module * modules
  return { left: Math.round((POSTER_WIDTH - drawn) / 2), top: 400 + Math.round((size - drawn) / 2), module }
}

function fitText(ctx: Draw2D, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text
  let cut = text
  while (cut.length > 1 && ctx.measureText(cut + '…').width > maxWidth) cut = cut.slice(0, -1)
  return cut + '…'
}

/** Draws the poster on `ctx` (POSTER_WIDTH × POSTER_HEIGHT). */
export function drawInvitePoster(ctx: Draw2D, c: PosterContent): void {
  ctx.save()
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  ctx.fillStyle = BAND
  ctx.fillRect(0, 0, POSTER_WIDTH, 200)

  // the avatar in a circle across the band's edge
  const cx = POSTER_WIDTH / 2
  const cy = 190
  const r = 70
  ctx.fillStyle = '#ffffff'
  ctx.beginPath()
  ctx.arc(cx, cy, r + 6, 0, Math.PI * 2)
  ctx.fill()
  ctx.save()
  ctx.beginPath()
  ctx.arc(cx, cy, r, 0, Math.PI * 2)
  ctx.clip()
  if (c.avatar) {
    ctx.drawImage(c.avatar, cx - r, cy - r, r * 2, r * 2)
  } else {
    ctx.fillStyle = '#dddddd'
    ctx.fillRect(cx - r, cy - r, r * 2, r * 2)
  }
  ctx.restore()

  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillStyle = '#333333'
  ctx.font = 'bold 34px sans-serif'
  ctx.fillText(fitText(ctx, c.nickname, POSTER_WIDTH - 80), cx, 305)
  ctx.fillStyle = '#666666'
  ctx.font = '26px sans-serif'
  ctx.fillText(fitText(ctx, c.line, POSTER_WIDTH - 80), cx, 355)

  const n = c.qr.length
  const box = qrBox(n)
  ctx.fillStyle = QR_INK
  c.qr.forEach((row, i) =>
    row.forEach((dark, j) => {
      if (dark) ctx.fillRect(box.left + j * box.module, box.top + i * box.module, box.module, box.module)
    }),
  )

  ctx.fillStyle = '#999999'
  ctx.font = '24px sans-serif'
  ctx.fillText('扫码注册，一起骑行赚佣金', cx, 770)
  ctx.restore()
}
