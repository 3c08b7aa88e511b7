// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { drawAvatar, drawDocument, drawScene } from '../../service/pictures'
import { palettePng } from '../../service/samples'
import { openStore } from '../../service/db'

/** Width, height, colour type and palette size of a PNG, and its pixel rows once inflated. */
function readPng(png: Buffer) {
  // The fixed signature that opens every PNG; the chunks start right after it, at offset 8.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))
  let at = 8
  const chunks: Record<string, Buffer[]> = {}
  while (at < png.length) {
    const length = png.readUInt32BE(at)
    // Chunks are collected by type in file order, because a PNG may split its pixel data over
    // several IDAT chunks.
    const type = png.toString('ascii', at + 4, at + 8)
    ;(chunks[type] ??= []).push(png.subarray(at + 8, at + 8 + length))
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, which is skipped
    // unchecked. IHDR has 13 data bytes, so the walk goes from 8 to 33.
    at += 12 + length
  }
  const header = chunks.IHDR[0]
  // A palette entry takes three bytes, and a PNG without PLTE counts as 0 colours. The IDAT parts
  // are joined before inflating because together they form one zlib stream.
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    colourType: header[9],
    colours: (chunks.PLTE?.[0].length ?? 0) / 3,
    raw: inflateSync(Buffer.concat(chunks.IDAT)),
  }
}

describe('seeded pictures', () => {
  it.each([
    ['a cover', () => drawScene(750, 360, [58, 123, 213], 'p-study'), 750, 360],
    ['an avatar', () => drawAvatar(96, [143, 184, 242], 'u-s1'), 96, 96],
    ['a receipt', () => drawDocument(360, 240, [58, 123, 213], 'receipt'), 360, 240],
  ])('%s is a picture of its size with more than a few colours, drawn the same every time', (_name, draw, width, height) => {
    // The picture is drawn anew for each encoding, so the comparison covers the drawing as well as
    // the PNG writer.
    const first = palettePng(width, height, draw().toRgb())
    expect(palettePng(width, height, draw().toRgb())).toEqual(first)
    const read = readPng(first)
    // Colour type 3 means that pixels are indexes into a palette.
    expect([read.width, read.height, read.colourType]).toEqual([width, height, 3])
    // One filter byte and one index per pixel in each row.
    expect(read.raw.length).toBe(height * (width + 1))
    expect(read.colours).toBeGreaterThan(12)
  })

  it('tell people and places apart by their seed', () => {
    // Size and colour are the same in both calls, so the seed text alone has to make the
    // difference.
    const a = palettePng(96, 96, drawAvatar(96, [143, 184, 242], 'u-s1').toRgb())
    const b = palettePng(96, 96, drawAvatar(96, [143, 184, 242], 'u-c1').toRgb())
    expect(a.equals(b)).toBe(false)
  })

  it('every seeded picture of the store is a PNG of a few kB', () => {
    // Months count from 0 in this constructor, so 5 is June.
    const db = openStore(':memory:', new Date(2024, 5, 15, 10))
    const files = db.prepare("SELECT name, content FROM files WHERE mime = 'image/png'").all() as { name: string; content: Buffer }[]
    expect(files.length).toBeGreaterThan(20)
    // Names and sizes are listed instead of counted, so a failure shows which picture passed 12288
    // bytes.
    const large = files.filter((f) => f.content.length > 12 * 1024).map((f) => `${f.name}: ${f.content.length}`)
    expect(large).toEqual([])
    for (const f of files) expect(readPng(f.content).width).toBeGreaterThan(0)
    db.close()
    // The first seed of a process draws every picture; on a busy machine that takes seconds.
  }, 30_000)
})
