import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
// Loaded up front: the scanner loads the sheet on first use.
import './ScannerSheet.vue'
import { browserScanner, operatorPath, originsOf, type QrLibrary, type QrReader } from './scanner'

const APP = 'https://app.pelomar.test'
const HOST = 'http://127.0.0.1:8216'
const ORIGINS = [APP, HOST]
const SCENE = encodeURIComponent('type=qrcode&lineId=12')

describe('what counts as an operator code', () => {
  it.each([
    ['the entry page on the app', `${APP}/pages/scan/index?scene=${SCENE}`, `pages/scan/index?scene=${SCENE}`],
    ['the entry page on the configured host, with a closing "/"', `${HOST}/pages/scan/index/?scene=${SCENE}&from=poster`, `pages/scan/index?scene=${SCENE}`],
    ['a scene written unencoded', `${APP}/pages/scan/index?scene=type%3Dshift%26shiftId%3D34`, `pages/scan/index?scene=${encodeURIComponent('type=shift&shiftId=34')}`],
    ['another site', `https://elsewhere.test/pages/scan/index?scene=${SCENE}`, null],
    ['a look-alike host', `https://app.pelomar.test.elsewhere.test/pages/scan/index?scene=${SCENE}`, null],
    ['the app over another scheme', `http://app.pelomar.test/pages/scan/index?scene=${SCENE}`, null],
    ['another route of the app', `${APP}/pages/index/index?scene=${SCENE}`, null],
    ['a route that only begins like it', `${APP}/pages/scan/index2?scene=${SCENE}`, null],
    ['the entry page without a scene', `${APP}/pages/scan/index`, null],
    ['an empty scene', `${APP}/pages/scan/index?scene=`, null],
    ['plain text', 'type=qrcode&lineId=12', null],
    ['a script address', 'javascript:alert(1)', null],
  ])('%s', (_, text, path) => {
    expect(operatorPath(text, ORIGINS)).toBe(path)
  })

  it('takes the origins of addresses and leaves out what is none', () => {
    expect(originsOf([`${APP}/pages/index/index?x=1`, `${HOST}/`, 'not an address', APP])).toEqual([APP, HOST])
  })
})

/** html5-qrcode as the sheet sees it, scripted by the test. */
function fakeLibrary(options: { cameras?: () => Promise<{ id: string; label: string }[]>; fileText?: (file: File) => Promise<string> }) {
  const calls = { start: 0, stop: 0, files: [] as string[] }
  let decoded: ((text: string) => void) | undefined
  let scanning = false
  class Html5Qrcode implements QrReader {
    static getCameras = options.cameras ?? (async () => [])
    constructor(elementId: string) {
      if (!document.getElementById(elementId)) throw new Error(`no element ${elementId}`)
    }
    get isScanning() {
      return scanning
    }
    async start(_camera: unknown, _config: unknown, onDecoded: ((text: string) => void) | undefined) {
      calls.start += 1
      scanning = true
      decoded = onDecoded
      return null
    }
    async stop() {
      calls.stop += 1
      scanning = false
    }
    async scanFile(file: File) {
      if (scanning) throw new Error('camera still on')
      calls.files.push(file.name)
      return (options.fileText ?? (async () => Promise.reject(new Error('no code'))))(file)
    }
    clear() {}
  }
  return {
    library: { Html5Qrcode } as unknown as QrLibrary,
    calls,
    /** the camera sees a code */
    see: (text: string) => decoded?.(text),
  }
}

const sheet = () => document.querySelector<HTMLElement>('.scanner')
const hint = () => sheet()?.querySelector('.scanner__hint')?.textContent?.trim()
const button = (text: string) => [...sheet()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!

async function chooseFile(name: string) {
  const input = sheet()!.querySelector<HTMLInputElement>('input[type=file]')!
  const clicked = vi.spyOn(input, 'click').mockImplementation(() => {})
  button('从相册选择').click()
  expect(clicked).toHaveBeenCalled()
  Object.defineProperty(input, 'files', { value: [new File(['png'], name, { type: 'image/png' })], configurable: true })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the scanner sheet', () => {
  const scanner = (library: QrLibrary) => browserScanner(() => ORIGINS, async () => library)

  it('reads with the camera when there is one, and answers the code’s page path', async () => {
    const fake = fakeLibrary({ cameras: async () => [{ id: 'back', label: '后置' }] })
    const answer = scanner(fake.library).scan()
    await vi.waitFor(() => expect(hint()).toBe('将二维码放入框内，即可自动扫描'))
    fake.see(`${APP}/pages/scan/index?scene=${SCENE}`)
    expect(await answer).toBe(`pages/scan/index?scene=${SCENE}`)
    expect(fake.calls).toMatchObject({ start: 1, stop: 1 })
  })

  it('answers nothing for a foreign code the camera sees', async () => {
    const fake = fakeLibrary({ cameras: async () => [{ id: 'back', label: '后置' }] })
    const answer = scanner(fake.library).scan()
    await vi.waitFor(() => expect(fake.calls.start).toBe(1))
    fake.see('https://elsewhere.test/pages/scan/index?scene=x')
    expect(await answer).toBeNull()
  })

  it.each([
    ['no camera', async () => []],
    ['a refused camera', async () => Promise.reject(new Error('NotAllowedError'))],
  ])('with %s offers the album only, and reads a picture from it', async (_, cameras) => {
    const fake = fakeLibrary({ cameras, fileText: async () => `${HOST}/pages/scan/index?scene=${SCENE}` })
    const answer = scanner(fake.library).scan()
    await vi.waitFor(() => expect(hint()).toBe('无法使用相机，请从相册选择二维码图片'))
    expect(fake.calls.start).toBe(0)
    await chooseFile('line.png')
    expect(await answer).toBe(`pages/scan/index?scene=${SCENE}`)
    expect(fake.calls.files).toEqual(['line.png'])
  })

  it('turns the camera off before it reads a picture', async () => {
    const fake = fakeLibrary({ cameras: async () => [{ id: 'back', label: '后置' }], fileText: async () => `${APP}/pages/scan/index?scene=${SCENE}` })
    const answer = scanner(fake.library).scan()
    await vi.waitFor(() => expect(fake.calls.start).toBe(1))
    await chooseFile('shift.png')
    expect(await answer).toBe(`pages/scan/index?scene=${SCENE}`)
  })

  it('stays open on a picture without a code, and answers nothing on 取消', async () => {
    const fake = fakeLibrary({})
    const answer = scanner(fake.library).scan()
    await vi.waitFor(() => expect(hint()).toBe('无法使用相机，请从相册选择二维码图片'))
    await chooseFile('cat.png')
    expect(hint()).toBe('未识别到二维码，请换一张图片')
    button('取消').click()
    expect(await answer).toBeNull()
  })

  it('opens one sheet at a time, and answers nothing when the decoder cannot be loaded', async () => {
    const fake = fakeLibrary({})
    const s = scanner(fake.library)
    const first = s.scan()
    expect(await s.scan()).toBeNull()
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    expect(document.querySelectorAll('.scanner')).toHaveLength(1)
    button('取消').click()
    expect(await first).toBeNull()

    const broken = browserScanner(() => ORIGINS, () => Promise.reject(new Error('chunk failed')))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await broken.scan()).toBeNull()
  })
})
