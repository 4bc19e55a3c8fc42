// The canvas backend over a <canvas data-canvas-id="…"> of the page. Pictures
// are loaded before anything is drawn, so that the calls land in their order.
import type { CanvasBackend, CanvasCall } from './canvas'

type Context2D = Pick<CanvasRenderingContext2D, 'clearRect' | 'fillRect' | 'fillText' | 'drawImage'> & {
  fillStyle: CanvasRenderingContext2D['fillStyle']
  font: string
  textAlign: CanvasTextAlign
}

export interface CanvasElementLike {
  width: number
  height: number
  getContext(kind: '2d'): Context2D | null
  toBlob(callback: (blob: Blob | null) => void, type?: string): void
}

export type ImageLoader = (src: string) => Promise<CanvasImageSource>

function loadImage(src: string): Promise<CanvasImageSource> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`canvas: picture not loaded ${src.slice(0, 60)}`))
    image.src = src
  })
}

const byId = (id: string) => document.querySelector(`canvas[data-canvas-id="${CSS.escape(id)}"]`) as CanvasElementLike | null

export function elementBackend(
  find: (id: string) => CanvasElementLike | null = byId,
  load: ImageLoader = loadImage,
  toUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
): CanvasBackend {
  const element = (id: string) => {
    const found = find(id)
    if (!found) throw new Error(`canvas: no canvas ${id}`)
    return found
  }
  return {
    async render(id, calls, reserve) {
      const canvas = element(id)
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('canvas: no 2d context')
      const sources = [...new Set(calls.flatMap((c) => (c.op === 'drawImage' ? [c.src] : [])))]
      const pictures = new Map(await Promise.all(sources.map(async (src) => [src, await load(src)] as const)))
      if (!reserve) ctx.clearRect(0, 0, canvas.width, canvas.height)
      for (const call of calls) apply(ctx, call, pictures)
    },
    async exportImage(id) {
      const canvas = element(id)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
      if (!blob) throw new Error('canvas: export failed')
      return toUrl(blob)
    },
  }
}

function apply(ctx: Context2D, call: CanvasCall, pictures: Map<string, CanvasImageSource>): void {
  switch (call.op) {
    case 'clearRect':
      return ctx.clearRect(call.x, call.y, call.width, call.height)
    case 'fillRect':
      return ctx.fillRect(call.x, call.y, call.width, call.height)
    case 'fillStyle':
      ctx.fillStyle = call.color
      return
    case 'font':
      ctx.font = call.font
      return
    case 'textAlign':
      ctx.textAlign = call.align
      return
    case 'fillText':
      return ctx.fillText(call.text, call.x, call.y)
    case 'drawImage':
      return ctx.drawImage(pictures.get(call.src)!, call.x, call.y, call.width, call.height)
  }
}
