// A canvas for tests: a 2D context that records what is drawn, and pictures
// that "load" unless their address is listed as failing.
import type { Canvas, Draw2D, Drawable } from '@/platform/canvas'

export interface DrawCall {
  op: string
  args: unknown[]
  fillStyle: unknown
}

export function recordingCanvas(width: number, height: number, calls: DrawCall[]): Canvas {
  const state = { fillStyle: '#000000' as unknown, font: '10px sans-serif', textAlign: 'start', textBaseline: 'alphabetic' }
  const record = (op: string) => (...args: unknown[]) => void calls.push({ op, args, fillStyle: state.fillStyle })
  const context = new Proxy(state as unknown as Draw2D, {
    get(_target, key) {
      if (key in state) return state[key as keyof typeof state]
      if (key === 'measureText') return (text: string) => ({ width: text.length * 20 })
      return record(String(key))
    },
    set(_target, key, value) {
      ;(state as Record<string, unknown>)[key as string] = value
      return true
    },
  })
  return { width, height, context, toPng: async () => 'data:image/png;base64,iVBORw0KGgo=' }
}

/** A picture record: only its size and where it came from. */
export function fakePictures(failing: (src: string) => boolean) {
  return async (src: string): Promise<Drawable> => {
    if (failing(src)) throw new Error('图片加载失败')
    return { width: 100, height: 100, src } as unknown as Drawable
  }
}
