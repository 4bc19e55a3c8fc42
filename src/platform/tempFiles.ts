// Files the phone hands the app (a chosen picture) are named by a temporary
// path, as a phone's are; the upload reads the file back by that path.
const files = new Map<string, Blob>()

/** A temporary path naming `file` while the app runs. */
export function rememberFile(file: Blob): string {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

/** The file of a temporary path; undefined for a path this app did not hand out. */
export function fileAt(path: string): Blob | undefined {
  return files.get(path)
}
