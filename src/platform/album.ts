// Saving a picture to the phone's photo album; in the browser a PNG download.
export type AlbumOutcome = { status: 'saved' } | { status: 'failed'; message: string }

export interface AlbumService {
  /** Never rejects. */
  saveImage(address: string): Promise<AlbumOutcome>
}

/** Addresses of pictures the app made itself (an exported canvas, a QR code). */
const isOwnPicture = (address: string) => address.startsWith('blob:') || address.startsWith('data:image/')

export function downloadAlbum(doc: () => Document = () => document, fileName = () => `pelomar-${Date.now()}.png`): AlbumService {
  return {
    async saveImage(address) {
      if (!isOwnPicture(address)) return { status: 'failed', message: '图片地址有误' }
      try {
        const link = doc().createElement('a')
        link.href = address
        link.download = fileName()
        link.rel = 'noopener'
        doc().body.appendChild(link)
        link.click()
        link.remove()
        return { status: 'saved' }
      } catch (error) {
        return { status: 'failed', message: error instanceof Error ? error.message : String(error) }
      }
    },
  }
}
