// The state of the picture viewer: which picture, how large, turned how far. A picture opens at
// its own full size, upright as it was taken (the browser follows the photo's orientation).

export interface PictureView {
  index: number
  /** 1 is the picture's own size. */
  scale: number
  /** Quarter turns clockwise, 0 to 3. */
  turns: number
}

const SCALES = [0.25, 0.5, 0.75, 1, 1.5, 2, 3, 4]

export const firstView = (): PictureView => ({ index: 0, scale: 1, turns: 0 })

export function zoomed(view: PictureView, direction: 1 | -1): PictureView {
  const at = SCALES.findIndex((scale) => scale >= view.scale)
  const next = Math.min(SCALES.length - 1, Math.max(0, (at < 0 ? SCALES.length - 1 : at) + direction))
  return { ...view, scale: SCALES[next] }
}

export function turned(view: PictureView, direction: 1 | -1): PictureView {
  return { ...view, turns: (view.turns + direction + 4) % 4 }
}

/** Another picture opens at its own size, upright. */
export function moved(view: PictureView, direction: 1 | -1, count: number): PictureView {
  return { index: (view.index + direction + count) % count, scale: 1, turns: 0 }
}

export const canZoom = (view: PictureView, direction: 1 | -1) => (direction > 0 ? view.scale < SCALES[SCALES.length - 1] : view.scale > SCALES[0])
