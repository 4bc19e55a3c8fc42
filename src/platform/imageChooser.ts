// Choosing pictures: the album or the camera of the phone. In the browser a
// file input, which on a phone offers both (or the camera alone when asked).
import { rememberFile } from './tempFiles'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** at most this many pictures; 9 unless given */
  count?: number
  /** both unless given */
  sourceType?: readonly ImageSource[]
}

export interface ChooseImageResult {
  /** temporary paths of the chosen pictures, in the order chosen */
  tempFilePaths: string[]
  /** the pictures themselves, beside their paths */
  tempFiles: File[]
}

export interface ImageChooserService {
  /** The chosen pictures; null when the person cancels or chooses none. */
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult | null>
}

/** How the input is opened: here a click; tests hand the input its files. */
export type InputOpener = (input: HTMLInputElement) => void

export function fileInputChooser(open: InputOpener = (input) => input.click()): ImageChooserService {
  return {
    chooseImage({ count = 9, sourceType = ['album', 'camera'] } = {}) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        let settled = false
        const finish = (result: ChooseImageResult | null) => {
          if (settled) return
          settled = true
          input.remove()
          resolve(result)
        }
        input.addEventListener('change', () => {
          const chosen = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, Math.max(1, count))
          if (!chosen.length) return finish(null)
          finish({ tempFilePaths: chosen.map(rememberFile), tempFiles: chosen })
        })
        input.addEventListener('cancel', () => finish(null))
        document.body.appendChild(input)
        open(input)
      })
    },
  }
}
