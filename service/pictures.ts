// The demo's seeded pictures, drawn here at seed time: a campus scene for covers and photos, a
// face for avatars, a paper document for receipts and proofs. Flat shapes with soft edges on a few
// colours, so each stays a few kB as a PNG; the same arguments always draw the same picture.

import type { Rgb } from './samples'

type Coverage = (x: number, y: number) => number

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v)
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
const WHITE: Rgb = [255, 255, 255]
const INK: Rgb = [40, 44, 52]

/** A small deterministic random source from a text. */
function randomFrom(seed: string): () => number {
  let h = 2166136261
  for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 16777619)
  return () => {
    h = (h + 0x6d2b79f5) | 0
    let t = Math.imul(h ^ (h >>> 15), 1 | h)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** RGB pixels that shapes are laid on, each with an edge half a pixel soft. */
export class Canvas {
  readonly pixels: Float32Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Float32Array(width * height * 3)
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 3)
  }

  /** Lays `rgb` where `cover` says, within the box, at `opacity`. */
  paint(rgb: Rgb | ((x: number, y: number) => Rgb), cover: Coverage, box: [number, number, number, number], opacity = 1): void {
    const [x0, y0, x1, y1] = [Math.max(0, Math.floor(box[0])), Math.max(0, Math.floor(box[1])), Math.min(this.width, Math.ceil(box[2])), Math.min(this.height, Math.ceil(box[3]))]
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const a = cover(x + 0.5, y + 0.5) * opacity
        if (a <= 0) continue
        const c = typeof rgb === 'function' ? rgb(x, y) : rgb
        const i = (y * this.width + x) * 3
        for (let k = 0; k < 3; k++) this.pixels[i + k] += (c[k] - this.pixels[i + k]) * a
      }
    }
  }

  rect(x0: number, y0: number, x1: number, y1: number, rgb: Rgb | ((x: number, y: number) => Rgb), radius = 0, opacity = 1): void {
    const [cx, cy, hx, hy] = [(x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2, (y1 - y0) / 2]
    this.paint(rgb, (x, y) => {
      const qx = Math.abs(x - cx) - hx + radius
      const qy = Math.abs(y - cy) - hy + radius
      const d = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius
      return clamp01(0.5 - d)
    }, [x0 - 1, y0 - 1, x1 + 1, y1 + 1], opacity)
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, rgb: Rgb, opacity = 1): void {
    const r = Math.min(rx, ry)
    this.paint(rgb, (x, y) => clamp01(0.5 - (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * r), [cx - rx - 1, cy - ry - 1, cx + rx + 1, cy + ry + 1], opacity)
  }

  ring(cx: number, cy: number, r: number, thickness: number, rgb: Rgb, opacity = 1): void {
    this.paint(rgb, (x, y) => clamp01(thickness / 2 + 0.5 - Math.abs(Math.hypot(x - cx, y - cy) - r)), [cx - r - thickness, cy - r - thickness, cx + r + thickness, cy + r + thickness], opacity)
  }

  /** Everything below the line `top(x)`, down to `bottom`. */
  below(top: (x: number) => number, bottom: number, rgb: Rgb | ((x: number, y: number) => Rgb), opacity = 1): void {
    this.paint(rgb, (x, y) => clamp01(y - top(x) + 0.5), [0, 0, this.width, bottom], opacity)
  }

  /** A triangle with its apex up, from `left` to `right` at `base`. */
  gable(left: number, right: number, base: number, apex: number, rgb: Rgb): void {
    const mid = (left + right) / 2
    const half = (right - left) / 2
    this.paint(rgb, (x, y) => clamp01(Math.min(base - y, y - (apex + ((base - apex) * Math.abs(x - mid)) / half)) + 0.5), [left - 1, apex - 1, right + 1, base + 1])
  }

  toRgb(): (x: number, y: number) => Rgb {
    return (x, y) => {
      const i = (y * this.width + x) * 3
      return [Math.round(this.pixels[i]), Math.round(this.pixels[i + 1]), Math.round(this.pixels[i + 2])]
    }
  }
}

/**
 * A campus on a sunny day: a sky shading down to the horizon, a sun and clouds, hills, a hall with a
 * pediment and a tower, trees and a lawn with a path. `tint` colours the sky and hills.
 */
export function drawScene(width: number, height: number, tint: Rgb, seed: string): Canvas {
  const random = randomFrom(seed)
  const u = Math.min(width, height)
  const horizon = height * 0.62
  const skyTop = mix(tint, [70, 130, 200], 0.6)
  const skyLow = mix(skyTop, WHITE, 0.78)
  const c = new Canvas(width, height, skyLow)
  c.rect(0, 0, width, horizon + 2, (_x, y) => mix(skyTop, skyLow, clamp01(y / horizon)))
  c.ellipse(width * (0.7 + random() * 0.2), height * (0.16 + random() * 0.1), u * 0.08, u * 0.08, [255, 246, 220], 0.95)
  for (let n = 0; n < 3; n++) {
    const [cx, cy, s] = [width * (0.1 + n * 0.3 + random() * 0.12), height * (0.12 + random() * 0.16), u * (0.05 + random() * 0.03)]
    for (let k = 0; k < 4; k++) c.ellipse(cx + (k - 1.5) * s * 0.9, cy + (k % 2 ? -s * 0.35 : 0), s * (k % 3 ? 0.75 : 0.6), s * 0.5, WHITE, 0.85)
  }
  const phase = random() * 6
  const far = mix(tint, [120, 150, 170], 0.5)
  c.below((x) => horizon - height * 0.09 + Math.sin(x / width * 5 + phase) * height * 0.04 + Math.sin(x / width * 13 + phase) * height * 0.015, height, mix(far, WHITE, 0.35))
  const hill = mix([96, 152, 92], tint, 0.15)
  c.below((x) => horizon - height * 0.02 + Math.sin(x / width * 3.3 + phase * 2) * height * 0.03, height, hill)

  // The hall, its roof, tower and windows.
  const stone: Rgb = [238, 229, 212]
  const shade: Rgb = [214, 202, 182]
  // Each place its own hall: wider or narrower, with or without a clock tower.
  const half = 0.13 + random() * 0.08
  const [hx0, hx1] = [width * (0.5 - half), width * (0.5 + half)]
  const [top, base] = [height * (0.4 + random() * 0.06), height * 0.74]
  const roof: Rgb = random() < 0.5 ? [176, 88, 72] : [84, 96, 120]
  if (random() < 0.7) {
    c.rect(width * 0.475, top - height * 0.2, width * 0.525, top, stone)
    c.gable(width * 0.465, width * 0.535, top - height * 0.2, top - height * 0.28, mix(roof, INK, 0.1))
    c.ellipse(width * 0.5, top - height * 0.12, u * 0.025, u * 0.025, WHITE)
    c.ring(width * 0.5, top - height * 0.12, u * 0.025, u * 0.006, INK, 0.8)
  }
  c.gable(hx0 - width * 0.02, hx1 + width * 0.02, top, top - height * 0.1, roof)
  c.rect(hx0, top, hx1, base, stone)
  c.rect(hx0, base - height * 0.05, hx1, base, shade)
  const columns = 2 * Math.round((half * 40) / 2) + 1
  const hall = base - top
  for (let k = 0; k < columns; k++) {
    const x = hx0 + ((k + 0.5) * (hx1 - hx0)) / columns
    c.rect(x - width * 0.012, top + hall * 0.16, x + width * 0.012, top + hall * 0.42, [92, 120, 160], 2)
    // The middle of the lower row is the door.
    if (k !== Math.floor(columns / 2)) c.rect(x - width * 0.012, top + hall * 0.52, x + width * 0.012, base - hall * 0.24, [92, 120, 160], 2)
  }
  c.rect(width * 0.48, top + hall * 0.52, width * 0.52, base - hall * 0.16, [120, 80, 60], 3)

  // The lawn, a path to the door, trees on both sides.
  c.rect(0, base, width, height, (_x, y) => mix([118, 176, 98], [86, 142, 74], clamp01((y - base) / (height - base))))
  c.paint([226, 214, 190], (x, y) => clamp01(width * (0.02 + ((y - base) / (height - base)) * 0.1) - Math.abs(x - width * 0.5) + 0.5), [0, base, width, height])
  for (const side of [0.12, 0.22, 0.8, 0.9]) {
    const x = width * (side + (random() - 0.5) * 0.04)
    const r = u * (0.09 + random() * 0.04)
    c.rect(x - u * 0.012, base - r * 0.6, x + u * 0.012, base + u * 0.02, [110, 78, 52])
    c.ellipse(x, base - r * 1.1, r * 0.85, r, [64, 120, 70])
    c.ellipse(x - r * 0.25, base - r * 1.3, r * 0.45, r * 0.45, [84, 142, 84], 0.8)
  }
  return c
}

const SKIN: Rgb[] = [[241, 204, 176], [226, 182, 150], [198, 150, 116], [246, 214, 190]]
const HAIR: Rgb[] = [[46, 38, 36], [72, 52, 40], [28, 28, 34], [98, 70, 50]]
const CLOTHES: Rgb[] = [[70, 110, 170], [160, 80, 90], [70, 140, 120], [110, 90, 160], [200, 140, 60]]

/** A head and shoulders on a soft disc of `tint`; `seed` picks the person's colours and hair. */
export function drawAvatar(size: number, tint: Rgb, seed: string): Canvas {
  const random = randomFrom(seed)
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)]
  const [skin, hair, clothes] = [pick(SKIN), pick(HAIR), pick(CLOTHES)]
  const long = random() < 0.5
  const s = size
  const c = new Canvas(s, s, mix(tint, WHITE, 0.55))
  c.rect(0, 0, s, s, (_x, y) => mix(mix(tint, WHITE, 0.45), mix(tint, WHITE, 0.75), y / s))
  if (long) c.rect(s * 0.29, s * 0.3, s * 0.71, s * 0.72, hair, s * 0.12)
  c.ellipse(s * 0.5, s * 1.02, s * 0.4, s * 0.3, clothes)
  c.rect(s * 0.44, s * 0.55, s * 0.56, s * 0.76, mix(skin, INK, 0.12), s * 0.04)
  c.ellipse(s * 0.5, s * 0.4, s * 0.215, s * 0.225, hair)
  c.ellipse(s * 0.5, s * 0.46, s * 0.18, s * 0.2, skin)
  c.rect(s * 0.3, s * 0.22, s * 0.7, s * 0.36, hair, s * 0.1)
  for (const x of [0.43, 0.57]) c.ellipse(s * x, s * 0.46, s * 0.022, s * 0.026, INK)
  c.rect(s * 0.45, s * 0.555, s * 0.55, s * 0.57, mix(skin, [180, 70, 70], 0.5), s * 0.01)
  return c
}

/**
 * A sheet of paper on a desk: a header in `accent`, a title, lines of text as grey words, a table
 * of figures and, for a receipt or a proof, a red stamp.
 */
export function drawDocument(width: number, height: number, accent: Rgb, seed: string, stamped = true): Canvas {
  const random = randomFrom(seed)
  const c = new Canvas(width, height, [226, 230, 236])
  const m = Math.round(Math.min(width, height) * 0.06)
  const [px0, py0, px1, py1] = [m, m, width - m, height - m]
  c.rect(px0 + 3, py0 + 4, px1 + 3, py1 + 4, [150, 156, 168], 4, 0.35)
  c.rect(px0, py0, px1, py1, [253, 252, 248], 4)
  const pad = Math.max(8, (px1 - px0) * 0.07)
  const line = Math.max(3, Math.round(height * 0.028))
  let y = py0 + pad * 0.8
  c.rect(px0 + pad, y, px0 + pad + line * 2.6, y + line * 2.6, accent, line * 1.3)
  c.rect(px0 + pad + line * 3.4, y + line * 0.3, px0 + pad + (px1 - px0) * 0.45, y + line * 1.2, mix(accent, INK, 0.3), line / 2)
  c.rect(px0 + pad + line * 3.4, y + line * 1.7, px0 + pad + (px1 - px0) * 0.3, y + line * 2.3, [170, 174, 182], line / 2)
  y += line * 3.6
  c.rect(px0 + pad, y, px1 - pad, y + 1.5, mix(accent, WHITE, 0.4))
  y += line * 1.6
  const textEnd = py1 - pad - line * 7
  while (y + line < textEnd) {
    let x = px0 + pad
    const end = px1 - pad - (random() < 0.25 ? (px1 - px0) * (0.2 + random() * 0.3) : 0)
    while (x < end - line * 2) {
      const word = Math.min(end - x, line * (1.5 + random() * 4))
      c.rect(x, y, x + word, y + line * 0.7, [196, 199, 206], line * 0.35)
      x += word + line * 0.8
    }
    y += line * 1.7
  }
  // Figures: labels on the left, amounts on the right, the total in ink.
  y = Math.max(y, textEnd) + line * 0.5
  for (let row = 0; row < 3 && y + line < py1 - pad; row++) {
    const ink = row === 2 ? INK : [150, 154, 162]
    c.rect(px0 + pad, y, px0 + pad + (px1 - px0) * (0.18 + random() * 0.12), y + line * 0.75, ink as Rgb, line * 0.35)
    c.rect(px1 - pad - (px1 - px0) * (0.12 + random() * 0.06), y, px1 - pad, y + line * 0.75, ink as Rgb, line * 0.35)
    y += line * 1.8
  }
  if (stamped) {
    const r = Math.min(width, height) * 0.12
    const [sx, sy] = [px1 - pad - r * 0.9, py1 - pad - r * 1.6]
    c.ring(sx, sy, r, Math.max(2, r * 0.1), [214, 48, 48], 0.8)
    c.ring(sx, sy, r * 0.72, Math.max(1, r * 0.04), [214, 48, 48], 0.7)
    c.ellipse(sx, sy, r * 0.2, r * 0.2, [214, 48, 48], 0.75)
  }
  return c
}
