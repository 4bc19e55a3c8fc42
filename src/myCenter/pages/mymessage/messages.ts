// The records of the message centre and the reviews lists, read out of their page answers.
export interface NotifyMessage {
  id: number | string
  title?: string
  content?: string
  cd?: string
  messageStatus?: number
}

/** The rows of a page answer; anything but a list of records is none. */
export function rowsOf<T extends object>(answer: unknown): T[] | undefined {
  const rows = (answer as { rows?: unknown } | null | undefined)?.rows
  return Array.isArray(rows) ? rows.filter((r): r is T => !!r && typeof r === 'object') : undefined
}
