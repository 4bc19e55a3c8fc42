// QR codes drawn on the phone: a text in, the address of a PNG picture out.
export interface QrCodeService {
  /** `size` in px, the picture's width and height */
  make(text: string, size: number): Promise<string>
}

type ToDataUrl = (text: string, options: { width: number; margin: number; errorCorrectionLevel: 'M' }) => Promise<string>

export function qrcodeMaker(load: () => Promise<ToDataUrl> = () => import('qrcode').then((m) => m.toDataURL as ToDataUrl)): QrCodeService {
  return {
    async make(text, size) {
      if (!text) throw new Error('qrcode: empty text')
      const toDataUrl = await load()
      return toDataUrl(text, { width: Math.max(1, Math.round(size)), margin: 1, errorCorrectionLevel: 'M' })
    },
  }
}
