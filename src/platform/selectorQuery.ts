// Layout queries on the elements of the page on screen.
export interface NodeRect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

export interface SelectorQueryService {
  /** The bounding rectangle of the first element of the visible page that matches; null when none does. */
  boundingClientRect(selector: string): Promise<NodeRect | null>
}

/** The frame of the page on top: pages below it stay mounted but hidden. */
function visiblePage(doc: Document): ParentNode {
  const frames = [...doc.querySelectorAll<HTMLElement>('.page-frame')].filter((el) => el.style.display !== 'none')
  return frames.at(-1) ?? doc
}

export function domSelectorQuery(doc: Document = document): SelectorQueryService {
  return {
    async boundingClientRect(selector) {
      let el: Element | null
      try {
        el = visiblePage(doc).querySelector(selector)
      } catch {
        // Not a valid selector: nothing matches it.
        return null
      }
      if (!el) return null
      const r = el.getBoundingClientRect()
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
    },
  }
}
