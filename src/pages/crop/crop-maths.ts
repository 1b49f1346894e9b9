// The crop page's geometry, in the page's pixels: the picture fitted into a W × W square,
// the crop box as four insets from the picture's edges, and the rectangle to export.

export interface Insets {
  cutL: number
  cutT: number
  cutR: number
  cutB: number
}

export interface CropLayout extends Insets {
  /** The square's side: the screen width. */
  W: number
  /** The picture's width ÷ height. */
  r: number
  /** The picture's shown size (and the drawing's). */
  d: number
  g: number
  /** The picture box inside the square. */
  cropperW: number
  cropperH: number
  cropperL: number
  cropperT: number
}

export type Handle = 'top' | 'bottom' | 'left' | 'right' | 'bottomRight'

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** The picture box and the starting crop box for a picture of `width` × `height` on a screen `W` wide. */
export function cropLayout(W: number, width: number, height: number): CropLayout {
  const r = width / height
  const F = W < 100 ? W : 100
  const wide = r >= 1
  const d = wide ? W : W * r
  const g = wide ? W / r : W
  // A picture thinner than the insets (a panorama, a very narrow screen) gets a box spanning
  // that side rather than one of negative size.
  const fit = (inset: number, size: number) => (2 * inset < size ? inset : 0)
  const side = wide ? fit(Math.ceil(F / 2), d) : 0
  const topBottom = fit(wide ? Math.ceil(F / 2) : Math.ceil((W - F) / 2), g)
  return {
    W,
    r,
    d,
    g,
    cropperW: d,
    cropperH: g,
    cropperL: wide ? 0 : Math.ceil((W - W * r) / 2),
    cropperT: wide ? Math.ceil((W - W / r) / 2) : 0,
    cutL: side,
    cutR: side,
    cutT: topBottom,
    cutB: topBottom,
  }
}

/**
 * The box moved by a finger step; dx and dy are the old point less the new one (positive
 * when the finger went left or up). The box keeps its size and stays on the picture.
 */
export function moveBox(cut: Insets, dx: number, dy: number): Insets {
  let x = dx
  let y = dy
  if (x > 0 && cut.cutL - x < 0) x = cut.cutL
  else if (x <= 0 && cut.cutR + x < 0) x = -cut.cutR
  if (y > 0 && cut.cutT - y < 0) y = cut.cutT
  else if (y <= 0 && cut.cutB + y < 0) y = -cut.cutB
  return { cutL: cut.cutL - x, cutR: cut.cutR + x, cutT: cut.cutT - y, cutB: cut.cutB + y }
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0))

/**
 * The box resized by a handle, from the insets at the touch's start and the finger's way since
 * (dx, dy as for moving). No inset passes the opposite one.
 */
export function resizeBox(
  start: Insets,
  handle: Handle,
  dx: number,
  dy: number,
  box: { w: number; h: number },
): Insets {
  const next = { ...start }
  if (handle === 'top') next.cutT = clamp(start.cutT - dy, box.h - start.cutB)
  if (handle === 'bottom' || handle === 'bottomRight') next.cutB = clamp(start.cutB + dy, box.h - start.cutT)
  if (handle === 'left') next.cutL = clamp(start.cutL - dx, box.w - start.cutR)
  if (handle === 'right' || handle === 'bottomRight') next.cutR = clamp(start.cutR + dx, box.w - start.cutL)
  return next
}

/** The crop box in the drawing's pixels (the drawing is d × g). */
export function exportRect(layout: CropLayout, cut: Insets): Rect {
  const { cropperW: w, cropperH: h, d, g } = layout
  return {
    x: (cut.cutL / w) * d,
    y: (cut.cutT / h) * g,
    width: ((w - cut.cutL - cut.cutR) / w) * d,
    height: ((h - cut.cutT - cut.cutB) / h) * g,
  }
}
