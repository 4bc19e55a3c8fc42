// Overlays that the browser's back button closes before it leaves the page, as
// the back key does on a phone: pickers, pop-ups, action sheets, dialogs.
const open: (() => void)[] = []

/** Registers an open overlay and how to close it; the answer unregisters it. */
export function holdBack(close: () => void): () => void {
  const entry = () => close()
  open.push(entry)
  return () => {
    const at = open.lastIndexOf(entry)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the overlay opened last; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  close()
  return true
}
