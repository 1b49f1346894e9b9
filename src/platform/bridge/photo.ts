// A camera photo as the app sends it: scaled to a fixed width, and stood upright when the camera
// stored it lying on its side (EXIF orientation 6). Browsers that apply EXIF while decoding hand
// the picture over already upright: the plan then draws it as it comes, so it is never turned twice.

export interface JpegInfo {
  /** The size of the picture as stored, before any turn. */
  width: number
  height: number
  /** The EXIF "Orientation" tag, 1 when absent. */
  orientation: number
}

export interface PhotoPlan {
  /** The exported picture's size. */
  width: number
  height: number
  /** Draw turned a quarter clockwise (the decoder left the picture as stored). */
  turn: boolean
  /** The size the decoded picture is drawn at, before the turn. */
  drawWidth: number
  drawHeight: number
}

/** The orientation that stands a picture upright by a quarter turn clockwise. */
export const TURN_CLOCKWISE = 6

const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])

/** The orientation in an APP1 segment, or null when the segment is not EXIF (XMP shares the marker). */
function exifOrientation(bytes: Uint8Array, start: number, end: number): number | null {
  // "Exif\0\0", then a TIFF header.
  if (end - start < 14 || String.fromCharCode(...bytes.subarray(start, start + 4)) !== 'Exif') return null
  const tiff = start + 6
  const little = bytes[tiff] === 0x49
  const u16 = (at: number) =>
    at + 1 < end ? (little ? bytes[at]! | (bytes[at + 1]! << 8) : (bytes[at]! << 8) | bytes[at + 1]!) : 0
  const u32 = (at: number) => (little ? u16(at) + u16(at + 2) * 65536 : u16(at) * 65536 + u16(at + 2))
  const ifd = tiff + u32(tiff + 4)
  const count = u16(ifd)
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12
    if (entry + 12 > end) break
    if (u16(entry) === 0x0112) return u16(entry + 8) || 1
  }
  return 1
}

/** The stored size and orientation of a JPEG file, or null for anything else. */
export function jpegInfo(bytes: Uint8Array): JpegInfo | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null
  let orientation = 1
  let at = 2
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1]!
    if (marker === 0xff) {
      at++
      continue
    }
    // Markers without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    }
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!
    const body = at + 4
    if (marker === 0xe1)
      orientation = exifOrientation(bytes, body, Math.min(bytes.length, at + 2 + length)) ?? orientation
    if (SOF.has(marker) && body + 5 <= bytes.length) {
      const height = (bytes[body + 1]! << 8) | bytes[body + 2]!
      const width = (bytes[body + 3]! << 8) | bytes[body + 4]!
      return { width, height, orientation }
    }
    if (marker === 0xda) return null
    at += 2 + length
  }
  return null
}

/**
 * How to draw a photo at `width` pixels wide: the stored picture scaled (proportions kept), then
 * a quarter turn clockwise for orientation 6. `decoded` is the size the browser gave the picture.
 */
export function photoPlan(
  stored: { width: number; height: number },
  decoded: { width: number; height: number },
  orientation: number,
  width: number,
): PhotoPlan {
  if (orientation !== TURN_CLOCKWISE) {
    // Drawn as decoded, unturned.
    const height = (width * decoded.height) / decoded.width
    return { width, height, turn: false, drawWidth: width, drawHeight: height }
  }
  const scaledHeight = (width * stored.height) / stored.width
  // A square photo cannot tell: browsers of today apply the orientation while decoding.
  const upright = stored.width === stored.height || (decoded.width === stored.height && decoded.height === stored.width)
  return upright
    ? { width: scaledHeight, height: width, turn: false, drawWidth: scaledHeight, drawHeight: width }
    : { width: scaledHeight, height: width, turn: true, drawWidth: width, drawHeight: scaledHeight }
}
