// Writes the QR pictures of the seeded line code and shift code, as an operator
// would print them: web addresses of the QR entry page with the code's `scene`.
//   node scripts/qr-codes.mjs [app address] [folder]
// The app address defaults to http://127.0.0.1:8080, the folder to .data/qr.
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import QRCode from 'qrcode'

/** The seeded codes the README names. */
const SEEDED_CODES = {
  // line 1: 云岭汽车站 → 青石镇
  'line-1': 'type=qrcode&lineId=1',
  // tomorrow's 07:30 shift of line 1, counted from the day the back-end started
  'shift-1010001': 'type=shift&shiftId=1010001',
}

function entryAddress(app, payload) {
  return `${app.replace(/\/+$/, '')}/pages/scan/index?scene=${encodeURIComponent(payload)}`
}

const [app = 'http://127.0.0.1:8080', folder = join('.data', 'qr')] = process.argv.slice(2)
await mkdir(folder, { recursive: true })
for (const [name, payload] of Object.entries(SEEDED_CODES)) {
  const address = entryAddress(app, payload)
  const file = join(folder, `${name}.png`)
  await QRCode.toFile(file, address, { width: 360, margin: 2 })
  console.log(`${file}  ${address}`)
}
