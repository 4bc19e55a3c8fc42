// The share page's texts and the poster drawn for the album: a white card of
// 375 × 440 at y 100 on the canvas, with the logo, the title, the line and the QR code.
import type { CanvasContext } from '@/platform/canvas'
import { withQuery } from '@/platform/query'
import { HOME } from '../sales'

export const TITLE = 'Pelomar'
export const TIP = 'Pelomar·城际客运 扫码坐车'
export const CANVAS_ID = 'mycanvas'
export const CANVAS = { width: 375, height: 670 } as const
const CARD = { y: 100, width: 375, height: 440 } as const

/** 390 rpx of the column, in px. */
export const qrSizeOf = (columnWidth: number): number => (390 * columnWidth) / 750

/** The server's address (no closing "/"), with the distributor's link when there is one. */
export function qrTextOf(host: string, distributorId: string): string {
  const base = host.replace(/\/+$/, '')
  return distributorId ? `${base}/user?distributorId=${distributorId}` : base
}

export const homeShare = (distributorId: string) => ({ title: TITLE, path: withQuery(HOME, { distributorId, shareType: 'link' }) })

export const lineNameOf = (begin: string, end: string): string => (begin && end ? `${begin}-${end}` : '')

export interface PosterParts {
  logo: string
  qr: string
  qrSize: number
  lineName: string
}

export function drawPoster(ctx: CanvasContext, { logo, qr, qrSize, lineName }: PosterParts): Promise<void> {
  ctx.clearRect(0, CARD.y, CARD.width, CARD.height)
  ctx.setFillStyle('#fff')
  ctx.fillRect(0, CARD.y, CARD.width, CARD.height)
  ctx.drawImage(logo, 20, 130, 60, 55)
  ctx.setFont('normal 18px sans-serif')
  ctx.setFillStyle('#282828')
  ctx.setTextAlign('left')
  ctx.fillText(TITLE, 90, 165)
  ctx.setFillStyle('#ff8d26')
  ctx.setTextAlign('center')
  ctx.fillText(lineName, 187.5, 220)
  ctx.setFont('normal 14px sans-serif')
  ctx.setFillStyle('#666666')
  ctx.fillText(TIP, 187.5, CARD.height - 40 + CARD.y)
  ctx.drawImage(qr, 187.5 - qrSize / 2, 240, qrSize, qrSize)
  return ctx.draw(true)
}
