// What the services' sheets show, apart from the services: a service loads its
// sheet on first use, and the sheet reads only these records.
import type { PictureTools } from './albumRead'

export interface WalletSheetState {
  show: boolean
  channel: string
  /** yuan, as the sandbox states it; '' until known */
  amount: string
  busy: boolean
}

/** The part of html5-qrcode the sheet uses. */
export interface QrReader {
  readonly isScanning: boolean
  start(
    camera: string | MediaTrackConstraints,
    config: { fps: number; qrbox?: number } | undefined,
    onDecoded: ((text: string) => void) | undefined,
    onMiss: ((message: string) => void) | undefined,
  ): Promise<unknown>
  stop(): Promise<void>
  scanFile(file: File, showImage?: boolean): Promise<string>
  clear(): void
}

export interface QrLibrary {
  Html5Qrcode: {
    new (elementId: string, verbose?: boolean): QrReader
    getCameras(): Promise<{ id: string; label: string }[]>
  }
  /** Further ways to read an album picture the reader misses. */
  pictureTools?: PictureTools
}

export interface ShareSheetState {
  show: boolean
  title: string
  address: string
}

export type ShareChoice = 'copy' | 'cancel'
