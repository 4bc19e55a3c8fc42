import { firstPainted } from './afterPaint'
import type { StorageService } from './storage'

export interface PushClientInfo {
  clientid: string
}

export interface PushService {
  getClientInfo(): Promise<PushClientInfo>
}

const CLIENT_ID_KEY = '__push_client_id'

function newClientId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

// There is no push channel in the browser; the identity is made once and kept,
// so the server sees a stable `cid` for this device.
export function storedPush(storage: () => StorageService): PushService {
  return {
    async getClientInfo() {
      // Launch asks at once; the first reach into storage costs the first screen more than the wait.
      await firstPainted()
      const s = storage()
      let id = s.get<string>(CLIENT_ID_KEY)
      if (typeof id !== 'string' || !id) {
        id = newClientId()
        s.set(CLIENT_ID_KEY, id)
      }
      return { clientid: id }
    },
  }
}
