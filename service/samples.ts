// Sample file contents for the seeds and the back office: real PNG pictures and one-page PDFs, so
// that what a screen opens is a file a browser or viewer shows, not a placeholder.

import { deflateSync } from 'node:zlib'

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

/** An 8-bit truecolour PNG, each pixel coloured by `pixel`. */
export function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  // Each row starts with its filter byte, 0 (none).
  const raw = Buffer.alloc(height * (1 + width * 3))
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      const at = y * (1 + width * 3) + 1 + x * 3
      raw[at] = r
      raw[at + 1] = g
      raw[at + 2] = b
    }
  }
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(raw)), pngChunk('IEND', Buffer.alloc(0))])
}

/** Diagonal stripes of a colour and a lighter shade of it. */
export function stripedPng(width: number, height: number, rgb: Rgb): Buffer {
  return png(width, height, (x, y) => {
    const light = Math.floor((x + y) / 16) % 2 === 0 ? 0 : 40
    return [Math.min(255, rgb[0] + light), Math.min(255, rgb[1] + light), Math.min(255, rgb[2] + light)]
  })
}

/** A coloured card with a white band across its middle. */
export function cardPng(width: number, height: number, rgb: Rgb): Buffer {
  return png(width, height, (x, y) => {
    const inner = y > height * 0.35 && y < height * 0.55 && x > width * 0.15 && x < width * 0.85
    return inner ? [255, 255, 255] : rgb
  })
}

/**
 * A remittance receipt: a coloured header band, grey text lines and a round stamp. Receipts are
 * joined by "," in one field, so they are stored files with plain addresses, never data URLs.
 */
export function receiptPng(hue: Rgb, width = 480, height = 300): Buffer {
  return png(width, height, (x, y) => {
    let px: Rgb = [255, 255, 255]
    if (y < 56) px = hue
    else if ((y - 90) % 36 < 10 && y >= 90 && y < 250 && x >= 32 && x < 32 + (((y - 90) / 36) % 2 < 1 ? 300 : 220)) px = [210, 210, 210]
    const dx = x - (width - 90)
    const dy = y - (height - 90)
    const d = Math.sqrt(dx * dx + dy * dy)
    if (d > 44 && d < 52) px = [220, 40, 40]
    return px
  })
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
 * A seeded picture as a data address: a card shading from the colour downwards, or a disc of it on white for an
 * avatar. Raster rather than drawn, as a service's pictures are: the browser decodes a PNG off its
 * main thread, while a drawing with text is laid out and painted on it, row by row of a list.
 */
export function pictureUrl(colour: string, shape: 'card' | 'disc', width = 300, height = 200): string {
  const key = `${colour} ${shape} ${width} ${height}`
  let url = pictures.get(key)
  if (!url) {
    const rgb = hexRgb(colour)
    const r = Math.min(width, height) / 2
    const picture =
      shape === 'card'
        ? png(width, height, (_x, y) => rgb.map((c) => Math.round(c + (255 - c) * (0.5 * y) / height)) as Rgb)
        : png(width, height, (x, y) => ((x + 0.5 - width / 2) ** 2 + (y + 0.5 - height / 2) ** 2 <= r * r ? rgb : [255, 255, 255]))
    url = `data:image/png;base64,${picture.toString('base64')}`
    pictures.set(key, url)
  }
  return url
}
