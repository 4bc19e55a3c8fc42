import { describe, expect, it, vi } from 'vitest'
import { downloadAlbum } from './album'
import { canvasService, type CanvasBackend } from './canvas'
import { elementBackend, type CanvasElementLike } from './canvasElement'
import { qrcodeMaker } from './qrcode'

/** A 2D context that writes down what is done to it, with the fill colour and font at each call. */
function recordingElement(width = 375, height = 670) {
  const log: string[] = []
  const ctx = {
    fillStyle: '' as string,
    font: '',
    textAlign: 'start' as CanvasTextAlign,
    clearRect: (...a: number[]) => void log.push(`clear ${a.join(',')}`),
    fillRect: (...a: number[]) => void log.push(`fill ${a.join(',')} ${ctx.fillStyle}`),
    fillText: (t: string, x: number, y: number) => void log.push(`text ${t} ${x},${y} ${ctx.font} ${ctx.textAlign} ${ctx.fillStyle}`),
    drawImage: (img: unknown, ...a: number[]) => void log.push(`image ${(img as { name: string }).name} ${a.join(',')}`),
  }
  let blob: Blob | null = new Blob(['png'], { type: 'image/png' })
  const element: CanvasElementLike = {
    width,
    height,
    getContext: () => ctx as never,
    toBlob: (cb) => cb(blob),
  }
  return { element, log, failExport: () => (blob = null) }
}

describe('the canvas', () => {
  it('queues the calls and hands them to the backend in order at draw, each draw its own', async () => {
    const render = vi.fn<CanvasBackend['render']>(async () => {})
    const ctx = canvasService({ render, exportImage: async () => 'blob:x' })('poster')
    ctx.setFillStyle('#fff')
    ctx.fillRect(0, 100, 375, 440)
    await ctx.draw(true)
    ctx.fillText('a', 1, 2)
    await ctx.draw()
    expect(render.mock.calls).toEqual([
      ['poster', [{ op: 'fillStyle', color: '#fff' }, { op: 'fillRect', x: 0, y: 100, width: 375, height: 440 }], true],
      ['poster', [{ op: 'fillText', text: 'a', x: 1, y: 2 }], false],
    ])
  })

  it('loads the pictures first, then draws in order, keeping or clearing what was there', async () => {
    const { element, log } = recordingElement()
    const load = vi.fn(async (src: string) => ({ name: src }) as never)
    const ctx = canvasService(elementBackend(() => element, load, () => 'blob:1'))('c')
    ctx.setFillStyle('#282828')
    ctx.setFont('normal 18px sans-serif')
    ctx.setTextAlign('center')
    ctx.fillText('Pelomar', 90, 165)
    ctx.drawImage('logo.svg', 20, 130, 60, 55)
    ctx.drawImage('logo.svg', 0, 0, 1, 1)
    await ctx.draw(true)
    expect(load).toHaveBeenCalledTimes(1)
    expect(log).toEqual(['text Pelomar 90,165 normal 18px sans-serif center #282828', 'image logo.svg 20,130,60,55', 'image logo.svg 0,0,1,1'])
    log.length = 0
    await ctx.draw(false)
    expect(log).toEqual(['clear 0,0,375,670'])
  })

  it('fails a draw whose picture does not load, drawing nothing, and an export without a picture', async () => {
    const { element, log, failExport } = recordingElement()
    const ctx = canvasService(elementBackend(() => element, async () => Promise.reject(new Error('404')), () => 'blob:1'))('c')
    ctx.fillRect(0, 0, 1, 1)
    ctx.drawImage('gone.png', 0, 0, 1, 1)
    await expect(ctx.draw(true)).rejects.toThrow('404')
    expect(log).toEqual([])
    await expect(ctx.export()).resolves.toBe('blob:1')
    failExport()
    await expect(ctx.export()).rejects.toThrow()
    await expect(canvasService(elementBackend(() => null))('none').export()).rejects.toThrow('no canvas none')
  })
})

describe('the QR maker', () => {
  it.each([195, 166.4, 249.6])('makes a PNG %s px wide', async (size) => {
    const address = await qrcodeMaker().make('http://127.0.0.1:8080/user?distributorId=12', size)
    expect(address.startsWith('data:image/png;base64,')).toBe(true)
    const png = Buffer.from(address.split(',')[1], 'base64')
    // The PNG header's width and height.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([Math.round(size), Math.round(size)])
  })

  it('refuses an empty text', async () => {
    await expect(qrcodeMaker().make('', 100)).rejects.toThrow()
  })
})

describe('the album', () => {
  it('downloads a picture the app made as a PNG file and refuses any other address', async () => {
    const clicked: { href: string; download: string }[] = []
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    try {
      const album = downloadAlbum(undefined, () => 'poster.png')
      expect(await album.saveImage('blob:http://x/1')).toEqual({ status: 'saved' })
      expect(await album.saveImage('https://elsewhere.example/a.png')).toMatchObject({ status: 'failed' })
      expect(await album.saveImage('')).toMatchObject({ status: 'failed' })
      expect(clicked).toEqual([{ href: 'blob:http://x/1', download: 'poster.png' }])
      expect(document.querySelectorAll('a[download]')).toHaveLength(0)
    } finally {
      click.mockRestore()
    }
  })
})
