// Reading a code from a picture of the album. The library's pattern detection
// misses some clean, well-formed codes; a plain reading of the picture's modules
// and the picture turned by quarters catch those.
export interface PictureTools {
  /** Reads a picture that is the code alone, square to its edges, module by module. */
  readPlain(file: File): Promise<string>
  /** The picture turned clockwise by quarter turns. */
  turned(file: File, quarters: number): Promise<File>
}

/** The text of the code in `file`; rejects with the library's own miss when nothing reads it. */
export async function readAlbumPicture(file: File, scan: (file: File) => Promise<string>, tools?: PictureTools): Promise<string> {
  let miss: unknown
  try {
    return await scan(file)
  } catch (error) {
    miss = error
  }
  if (!tools) throw miss
  const fallbacks = [() => tools.readPlain(file), ...[1, 2, 3].map((quarters) => async () => scan(await tools.turned(file, quarters)))]
  for (const attempt of fallbacks) {
    try {
      return await attempt()
    } catch {
      // the next way
    }
  }
  throw miss
}
