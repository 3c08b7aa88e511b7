// Sample file contents for the seeds and the back office: real PNG pictures (drawn in pictures.ts)
// and one-page PDFs, so that what a screen opens is a file a browser or viewer shows.

import { createHash } from 'node:crypto'
import { deflateSync } from 'node:zlib'
import type { DB } from './area'
import { fileUrl } from './files'
import { drawAvatar, drawDocument, drawScene, type Canvas } from './pictures'

export type Rgb = [number, number, number]

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])

/**
 * An 8-bit palette PNG, each pixel coloured by `pixel`, with at most `colours` colours (256 at
 * most): the most frequent make the palette and every other takes the nearest of them. Drawn
 * pictures have few colours beyond their soft edges and shading, so they lose little and pack to
 * a third of a truecolour one.
 */
export function palettePng(width: number, height: number, pixel: (x: number, y: number) => Rgb, colours = 256): Buffer {
  const keys = new Uint32Array(width * height)
  const counts = new Map<number, number>()
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      const k = (r << 16) | (g << 8) | b
      keys[y * width + x] = k
      counts.set(k, (counts.get(k) ?? 0) + 1)
    }
  }
  const palette = [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0]).slice(0, colours).map(([k]) => k)
  const channel = (k: number, shift: number) => (k >> shift) & 0xff
  const index = new Map<number, number>(palette.map((k, i) => [k, i]))
  for (const k of counts.keys()) {
    if (index.has(k)) continue
    let best = 0
    let bestDistance = Infinity
    palette.forEach((p, i) => {
      const d = (channel(k, 16) - channel(p, 16)) ** 2 + (channel(k, 8) - channel(p, 8)) ** 2 + (channel(k, 0) - channel(p, 0)) ** 2
      if (d < bestDistance) [best, bestDistance] = [i, d]
    })
    index.set(k, best)
  }
  const rows = Array.from({ length: height }, (_, y) => Buffer.from(Array.from(keys.subarray(y * width, (y + 1) * width), (k) => index.get(k) as number)))
  const plte = Buffer.alloc(palette.length * 3)
  palette.forEach((k, i) => plte.set([channel(k, 16), channel(k, 8), channel(k, 0)], i * 3))
  return encodePng(width, height, rows, plte)
}

/**
 * Rows of palette indices as a PNG. A row takes the "up" filter when that leaves fewer
 * differences than none: an index says nothing of its neighbours' colour, but a row often
 * repeats the one above.
 */
function encodePng(width: number, height: number, rows: Buffer[], palette: Buffer): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 3 // palette
  const raw = Buffer.alloc(height * (1 + width))
  rows.forEach((row, y) => {
    const previous = y > 0 ? rows[y - 1] : undefined
    const up = previous ? Buffer.from(row.map((v, i) => (v - previous[i]) & 0xff)) : row
    const cost = (b: Buffer) => b.reduce((sum, v) => sum + (v < 128 ? v : 256 - v), 0)
    const useUp = previous !== undefined && cost(up) < cost(row)
    raw[y * (1 + width)] = useUp ? 2 : 0
    ;(useUp ? up : row).copy(raw, y * (1 + width) + 1)
  })
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', header), pngChunk('PLTE', palette), pngChunk('IDAT', deflateSync(raw, { level: 9 })), pngChunk('IEND', Buffer.alloc(0))])
}

const drawn = new Map<string, Buffer>()
// Paper, ink, greys, a header and a stamp: a few colours and their soft edges, kept small as each
// counts against its owner's storage.
const PAPER_COLOURS = 32

/** Drawn once per process: the seed runs again at every reset and draws the same. */
function once(key: string, draw: () => Canvas, colours = 256): Buffer {
  let out = drawn.get(key)
  if (!out) {
    const canvas = draw()
    drawn.set(key, (out = palettePng(canvas.width, canvas.height, canvas.toRgb(), colours)))
  }
  return out
}

/** A proof: a stamped paper document with a header in the colour. */
export function proofPng(width: number, height: number, rgb: Rgb): Buffer {
  return once(`proof ${width} ${height} ${rgb}`, () => drawDocument(width, height, rgb, `proof ${rgb}`), PAPER_COLOURS)
}

/** A paper document with a header in the colour, without a stamp (a transcript, a form). */
export function documentPng(width: number, height: number, rgb: Rgb): Buffer {
  return once(`document ${width} ${height} ${rgb}`, () => drawDocument(width, height, rgb, `document ${rgb}`, false), PAPER_COLOURS)
}

/** A photo: a campus scene under a sky tinted by the colour. */
export function photoPng(width: number, height: number, rgb: Rgb): Buffer {
  return once(`photo ${width} ${height} ${rgb}`, () => drawScene(width, height, rgb, `photo ${rgb}`))
}

/**
 * A remittance receipt: a stamped paper document with a header in the hue. Receipts are joined
 * by "," in one field, so they are stored files with plain addresses, never data URLs.
 */
export function receiptPng(hue: Rgb, width = 360, height = 240): Buffer {
  return once(`receipt ${width} ${height} ${hue}`, () => drawDocument(width, height, hue, `receipt ${hue}`), PAPER_COLOURS)
}

/** A one-page PDF with a line of text, its cross-reference table computed so readers accept it. */
export function samplePdf(line: string): Buffer {
  const safe = line.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '\\$&')
  const stream = `BT /F1 18 Tf 72 720 Td (${safe}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** The stand-in content of a file of a kind that is neither a picture nor a PDF. */
export function sampleText(name: string): Buffer {
  return Buffer.from(`Sample file ${name}\n`, 'utf8')
}

/** '#RRGGBB' or '#RGB' as a colour. */
export function hexRgb(hex: string): Rgb {
  const h = hex.replace('#', '')
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb
}

const pictures = new Map<string, string>()

/**
 * A seeded picture as a data address: a campus scene for a card (a cover), or a face for an
 * avatar; `seed` tells one person or place from another. Raster rather than drawn in the page, as
 * a service's pictures are: the browser decodes a PNG off its main thread, while a drawing with
 * text is laid out and painted on it, row by row of a list.
 */
export function pictureUrl(colour: string, shape: 'card' | 'disc', width = 300, height = 200, seed = colour): string {
  const key = `${colour} ${shape} ${width} ${height} ${seed}`
  let url = pictures.get(key)
  if (!url) {
    const rgb = hexRgb(colour)
    const canvas = shape === 'card' ? drawScene(width, height, rgb, seed) : drawAvatar(Math.min(width, height), rgb, seed)
    url = `data:image/png;base64,${palettePng(canvas.width, canvas.height, canvas.toRgb()).toString('base64')}`
    pictures.set(key, url)
  }
  return url
}

/**
 * The same pictures as stored files of the service, for records that lists show many of: an
 * answer then carries a short address instead of the picture, and the browser fetches each
 * picture once. The address is relative; the service completes it with its origin when answered.
 */
export function pictureAddress(db: DB, colour: string, shape: 'card' | 'disc', width = 300, height = 200, seed = colour): string {
  const key = `${colour} ${shape} ${width} ${height} ${seed}`
  const id = `picture-${createHash('sha1').update(key).digest('hex').slice(0, 20)}`
  const name = shape === 'card' ? 'cover.png' : 'avatar.png'
  if (!db.prepare('SELECT 1 FROM files WHERE id = ?').get(id)) {
    const content = once(key, () => (shape === 'card' ? drawScene(width, height, hexRgb(colour), seed) : drawAvatar(Math.min(width, height), hexRgb(colour), seed)))
    db.prepare("INSERT INTO files (id, owner_id, name, type, mime, content, created_at) VALUES (?, 'service', ?, 'png', 'image/png', ?, '')").run(id, name, content)
  }
  return fileUrl('', id, name)
}
