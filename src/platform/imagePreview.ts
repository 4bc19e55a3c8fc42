// A layer over the page showing pictures full size, swiped one to the next.
import 'vant/es/image-preview/style'
import { showImagePreview } from 'vant'

export interface PreviewOptions {
  urls: string[]
  /** the address shown first; the first one unless given */
  current?: string
}

export interface ImagePreviewService {
  /** Resolves once the layer is closed. */
  preview(options: PreviewOptions): Promise<void>
}

export function vantImagePreview(): ImagePreviewService {
  return {
    preview({ urls, current }) {
      if (!urls.length) return Promise.resolve()
      const start = Math.max(0, current === undefined ? 0 : urls.indexOf(current))
      return new Promise((resolve) => {
        showImagePreview({ images: urls, startPosition: start, closeable: true, onClose: () => resolve() })
      })
    },
  }
}
