// The browser's side of reading an album picture: the picture on a canvas, read
// by the decoder's QR reader as a bare code, or turned.
import * as ZXing from 'html5-qrcode/third_party/zxing-js.umd'
import type { PictureTools } from './albumRead'

// The parts of the bundled decoder its own types leave out.
interface PlainReader {
  decode(bitmap: unknown, hints: Map<number, unknown>): { getText(): string }
}
const decoder = ZXing as unknown as {
  QRCodeReader: new () => PlainReader
  DecodeHintType: { PURE_BARCODE: number }
}

// A white border keeps the code's quiet zone when the picture is cut tight.
const BORDER = 16

async function canvasOf(file: File, quarters = 0): Promise<HTMLCanvasElement> {
  const image = await createImageBitmap(file)
  const sideways = quarters % 2 === 1
  const width = (sideways ? image.height : image.width) + 2 * BORDER
  const height = (sideways ? image.width : image.height) + 2 * BORDER
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.translate(width / 2, height / 2)
  context.rotate((quarters * Math.PI) / 2)
  context.drawImage(image, -image.width / 2, -image.height / 2)
  image.close()
  return canvas
}

export const pictureTools: PictureTools = {
  async readPlain(file) {
    const canvas = await canvasOf(file)
    const bitmap = new ZXing.BinaryBitmap(new ZXing.HybridBinarizer(new ZXing.HTMLCanvasElementLuminanceSource(canvas)))
    const hints = new Map<number, unknown>([[decoder.DecodeHintType.PURE_BARCODE, true]])
    return new decoder.QRCodeReader().decode(bitmap, hints).getText()
  },
  async turned(file, quarters) {
    const canvas = await canvasOf(file, quarters)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    if (!blob) throw new Error('picture not encoded')
    return new File([blob], file.name, { type: 'image/png' })
  },
}
