// The JSON data file of earlier versions of the back-end: read once, when a
// database is first made beside it, so that what passengers did there is kept.
import { readFileSync, renameSync } from 'node:fs'

const VERSION = 1

/** The parts of a data file, by name; what each part holds is its owner's business. */
export type Parts = Record<string, unknown>

export class DataFile {
  readonly path: string
  private readonly log: (line: string) => void

  constructor(path: string, log: (line: string) => void = (line) => console.error(line)) {
    this.path = path
    this.log = log
  }

  /**
   * The parts last written; null when there is no file yet. A file that cannot
   * be read as one is renamed aside (never overwritten) and null is answered.
   */
  read(): Parts | null {
    let text: string
    try {
      text = readFileSync(this.path, 'utf8')
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null
      return this.setAside(error)
    }
    try {
      const value = JSON.parse(text) as { version?: unknown; parts?: unknown }
      const parts = value?.parts
      if (value?.version !== VERSION || !parts || typeof parts !== 'object' || Array.isArray(parts)) throw new Error('not a data file of this version')
      return parts as Parts
    } catch (error) {
      return this.setAside(error)
    }
  }

  private setAside(error: unknown): null {
    const aside = `${this.path}.broken-${new Date().toISOString().replace(/[:.]/g, '-')}`
    try {
      renameSync(this.path, aside)
      this.log(`数据文件无法读取（${(error as Error).message}），已移到 ${aside}；本次从演示数据开始，新的数据写入 ${this.path}`)
    } catch (renameError) {
      this.log(`数据文件无法读取，也无法移开：${this.path}（${(renameError as Error).message}）`)
      throw renameError
    }
    return null
  }
}
