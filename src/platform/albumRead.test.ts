import { describe, expect, it } from 'vitest'
import { readAlbumPicture, type PictureTools } from './albumRead'

const PICTURE = new File(['png'], 'code.png', { type: 'image/png' })

/** A reader and tools that read only the named way, and log each way tried. */
function fakes(reads: string | null) {
  const tried: string[] = []
  const scan = async (file: File) => {
    tried.push(`scan ${file.name}`)
    if (reads === `scan ${file.name}`) return 'TEXT'
    throw 'No MultiFormat Readers were able to detect the code.'
  }
  const tools: PictureTools = {
    async readPlain(file) {
      tried.push(`plain ${file.name}`)
      if (reads === 'plain') return 'TEXT'
      throw new Error('not found')
    },
    async turned(file, quarters) {
      return new File(['png'], `${file.name}@${quarters * 90}`)
    },
  }
  return { tried, scan, tools }
}

const ALL = ['scan code.png', 'plain code.png', 'scan code.png@90', 'scan code.png@180', 'scan code.png@270']

describe('reading an album picture', () => {
  it.each([
    ['the picture as it is', 'scan code.png', 1],
    ['a plain reading of the picture', 'plain', 2],
    ['the picture turned a quarter', 'scan code.png@90', 3],
    ['the picture turned three quarters', 'scan code.png@270', 5],
  ])('stops at the first way that reads it: %s', async (_, reads, ways) => {
    const { tried, scan, tools } = fakes(reads)
    await expect(readAlbumPicture(PICTURE, scan, tools)).resolves.toBe('TEXT')
    expect(tried).toEqual(ALL.slice(0, ways))
  })

  it('tries every way, then rejects with the reader’s own miss', async () => {
    const { tried, scan, tools } = fakes(null)
    await expect(readAlbumPicture(PICTURE, scan, tools)).rejects.toBe('No MultiFormat Readers were able to detect the code.')
    expect(tried).toEqual(ALL)
  })

  it('without the tools, reads the picture as it is only', async () => {
    const { tried, scan } = fakes(null)
    await expect(readAlbumPicture(PICTURE, scan)).rejects.toBe('No MultiFormat Readers were able to detect the code.')
    expect(tried).toEqual(['scan code.png'])
  })
})
