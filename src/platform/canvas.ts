// A drawing canvas named by id, as the phone offers one: 2D calls are queued on
// a context, `draw` renders them, `export` gives the picture's address. The
// rendering itself arrives with its first use (see canvasElement.ts).

export type CanvasCall =
  | { op: 'clearRect' | 'fillRect'; x: number; y: number; width: number; height: number }
  | { op: 'fillStyle'; color: string }
  | { op: 'font'; font: string }
  | { op: 'textAlign'; align: 'left' | 'center' | 'right' }
  | { op: 'fillText'; text: string; x: number; y: number }
  | { op: 'drawImage'; src: string; x: number; y: number; width: number; height: number }

export interface CanvasContext {
  clearRect(x: number, y: number, width: number, height: number): void
  setFillStyle(color: string): void
  fillRect(x: number, y: number, width: number, height: number): void
  /** e.g. "normal 18px sans-serif" */
  setFont(font: string): void
  setTextAlign(align: 'left' | 'center' | 'right'): void
  /** at the text's baseline */
  fillText(text: string, x: number, y: number): void
  drawImage(src: string, x: number, y: number, width: number, height: number): void
  /**
   * Renders the calls queued since the last draw, over what the canvas holds when
   * `reserve`, else on a cleared canvas; resolves once every picture is drawn.
   */
  draw(reserve?: boolean): Promise<void>
  /** The whole canvas as the address of a PNG picture. */
  export(): Promise<string>
}

export type CanvasService = (id: string) => CanvasContext

/** What renders the queued calls on a real canvas. */
export interface CanvasBackend {
  render(id: string, calls: CanvasCall[], reserve: boolean): Promise<void>
  exportImage(id: string): Promise<string>
}

export function canvasService(backend: CanvasBackend): CanvasService {
  return (id) => {
    let queue: CanvasCall[] = []
    return {
      clearRect: (x, y, width, height) => void queue.push({ op: 'clearRect', x, y, width, height }),
      setFillStyle: (color) => void queue.push({ op: 'fillStyle', color }),
      fillRect: (x, y, width, height) => void queue.push({ op: 'fillRect', x, y, width, height }),
      setFont: (font) => void queue.push({ op: 'font', font }),
      setTextAlign: (align) => void queue.push({ op: 'textAlign', align }),
      fillText: (text, x, y) => void queue.push({ op: 'fillText', text, x, y }),
      drawImage: (src, x, y, width, height) => void queue.push({ op: 'drawImage', src, x, y, width, height }),
      draw(reserve = false) {
        const calls = queue
        queue = []
        return backend.render(id, calls, reserve)
      },
      export: () => backend.exportImage(id),
    }
  }
}
