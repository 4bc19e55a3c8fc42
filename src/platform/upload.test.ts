import { describe, expect, it, vi } from 'vitest'
import { fileInputChooser } from './imageChooser'
import { rememberFile } from './tempFiles'
import { fetchUpload } from './upload'

const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'IMG_0001.PNG', { type: 'image/png' })

/** A fetch that records what it was given and answers `status`, or fails in transport. */
function recordingFetch(answer: number | Error) {
  const calls: { url: string; init: RequestInit }[] = []
  const fn = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init! })
    if (answer instanceof Error) throw answer
    return new Response(answer === 204 ? null : 'body', { status: answer })
  }) as unknown as typeof fetch
  return { fn, calls }
}

describe('file upload', () => {
  it('posts the form fields first and the one file field last, with no header of its own', async () => {
    const { fn, calls } = recordingFetch(204)
    const file = picture()
    const path = rememberFile(file)
    await fetchUpload(fn).uploadFile({ url: 'http://s.test/oss/', filePath: path, name: 'file', formData: { policy: 'p', key: 'k.png', signature: 's' } })
    const { url, init } = calls[0]
    expect([url, init.method]).toEqual(['http://s.test/oss/', 'POST'])
    expect(init.headers).toEqual({})
    const form = init.body as FormData
    expect([...form.keys()]).toEqual(['policy', 'key', 'signature', 'file'])
    expect(form.get('file')).toBeInstanceOf(File)
    expect((form.get('file') as File).size).toBe(file.size)
  })

  it.each([204, 403, 500])('answers HTTP %i as it came', async (status) => {
    const { fn } = recordingFetch(status)
    const answer = await fetchUpload(fn).uploadFile({ url: 'http://s.test/', filePath: rememberFile(picture()), name: 'file' })
    expect(answer.statusCode).toBe(status)
  })

  it('fails only when no answer comes, or for a path it never handed out', async () => {
    const { fn } = recordingFetch(new TypeError('Failed to fetch'))
    await expect(fetchUpload(fn).uploadFile({ url: 'http://s.test/', filePath: rememberFile(picture()), name: 'file' })).rejects.toEqual({
      errMsg: 'uploadFile:fail Failed to fetch',
    })
    const never = recordingFetch(204)
    await expect(fetchUpload(never.fn).uploadFile({ url: 'http://s.test/', filePath: 'blob:made-up', name: 'file' })).rejects.toHaveProperty('errMsg')
    expect(never.calls).toEqual([])
  })
})

describe('image chooser over a file input', () => {
  /** Opens the input as the person would: choosing `files`, or cancelling. */
  const person = (files: File[] | 'cancel', seen: HTMLInputElement[] = []) =>
    fileInputChooser((input) => {
      seen.push(input)
      if (files === 'cancel') return void input.dispatchEvent(new Event('cancel'))
      Object.defineProperty(input, 'files', { value: files })
      input.dispatchEvent(new Event('change'))
    })

  it('answers one chosen picture as a file and a temporary path the upload reads', async () => {
    const seen: HTMLInputElement[] = []
    const file = picture()
    const result = await person([file], seen).chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    expect(result?.tempFiles).toEqual([file])
    expect(result?.tempFilePaths).toHaveLength(1)
    expect([seen[0].accept, seen[0].multiple, seen[0].hasAttribute('capture')]).toEqual(['image/*', false, false])
    expect(document.body.contains(seen[0])).toBe(false)
    const { fn, calls } = recordingFetch(204)
    await fetchUpload(fn).uploadFile({ url: 'http://s.test/', filePath: result!.tempFilePaths[0], name: 'file' })
    expect((calls[0].init.body as FormData).get('file')).toBeInstanceOf(File)
  })

  it.each([
    ['a cancel', 'cancel' as const],
    ['no picture', [new File(['x'], 'notes.txt', { type: 'text/plain' })]],
  ])('answers null for %s', async (_, files) => {
    expect(await person(files).chooseImage({ count: 1 })).toBeNull()
  })

  it('asks for the camera alone when only the camera is wanted', async () => {
    const seen: HTMLInputElement[] = []
    await person([picture()], seen).chooseImage({ count: 1, sourceType: ['camera'] })
    expect(seen[0].getAttribute('capture')).toBe('environment')
  })
})
