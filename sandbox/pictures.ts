import { crc32, deflateSync } from 'node:zlib'
import { encode } from 'uqr'

/**
 * Pictures the sandbox draws when asked, because what they show is known only then: the code
 * picture of a user's share link (the link carries the address the app is served from) and the
 * map tiles of the stand-in map provider (a street grid, drawn for any place and zoom).
 */

/** An opaque RGB picture. */
class Canvas {
  readonly pixels: Uint8Array
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3)
  }
  set(x: number, y: number, rgb: Rgb): void {
    const i = (y * this.width + x) * 3
    this.pixels[i] = rgb[0]
    this.pixels[i + 1] = rgb[1]
    this.pixels[i + 2] = rgb[2]
  }
  fill(x0: number, y0: number, w: number, h: number, rgb: Rgb): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, rgb)
  }
}

type Rgb = readonly [number, number, number]

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** PNG file of an RGB picture (8 bits a channel, no filtering). */
export function encodePng(c: Canvas): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(c.width, 0)
  ihdr.writeUInt32BE(c.height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // RGB
  const row = c.width * 3
  const raw = Buffer.alloc((row + 1) * c.height)
  for (let y = 0; y < c.height; y++) {
    raw[y * (row + 1)] = 0
    Buffer.from(c.pixels.buffer, c.pixels.byteOffset + y * row, row).copy(raw, y * (row + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---------------------------------------------------------------- the share code

const INK: Rgb = [0x22, 0x22, 0x22]
const PAPER: Rgb = [0xff, 0xff, 0xff]

/** A QR code of `text` (medium error correction, a quiet zone of four modules), 8 pixels a module. */
export function codePicture(text: string, moduleSize = 8): Buffer {
  const qr = encode(text, { ecc: 'M', border: 4 })
  const side = qr.size * moduleSize
  const c = new Canvas(side, side)
  c.fill(0, 0, side, side, PAPER)
  qr.data.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) c.fill(x * moduleSize, y * moduleSize, moduleSize, moduleSize, INK)
    }),
  )
  return encodePng(c)
}

// ---------------------------------------------------------------- map tiles

export const TILE_SIZE = 256
export const MAX_ZOOM = 19

const LAND: Rgb = [0xf3, 0xf0, 0xea]
const PARK: Rgb = [0xcd, 0xe8, 0xc4]
const WATER: Rgb = [0xaa, 0xd3, 0xf2]
const STREET: Rgb = [0xff, 0xff, 0xff]
const STREET_EDGE: Rgb = [0xdd, 0xd6, 0xca]
const MAIN: Rgb = [0xfc, 0xe3, 0x9c]
const MAIN_EDGE: Rgb = [0xe2, 0xbf, 0x6a]

/**
 * Lengths are in pixels of zoom 16 (about 2 m each at these latitudes): streets every 160
 * (about 300 m), every fifth a main road, a river meandering along every 14 000.
 */
const REF_ZOOM = 16
const BLOCK = 160
const MAIN_EVERY = 5
const STREET_WIDTH = 7
const MAIN_WIDTH = 12
const RIVER_EVERY = 14_000
const RIVER_WIDTH = 70

/** A small integer hash, so every tile draws the same street at the same place. */
function hash(a: number, b = 0): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b ^ 0xc2b2ae35, 0x27d4eb2f)
  h ^= h >>> 15
  h = Math.imul(h, 0x2c1b3c6d)
  h ^= h >>> 12
  return h >>> 0
}

/** Where street `i` of one direction lies: on the grid, moved a little. */
function streetAt(i: number, axis: number): number {
  return i * BLOCK + ((hash(i, axis) % 41) - 20)
}

/** The street of one direction that `u` lies on (0 none, 1 street, 2 main road), and how deep inside. */
function onStreet(u: number, axis: number, half: number, mainHalf: number, minorShown: boolean) {
  const i0 = Math.floor(u / BLOCK)
  let best = 0
  let inner = false
  for (const i of [i0 - 1, i0, i0 + 1, i0 + 2]) {
    const d = Math.abs(u - streetAt(i, axis))
    const main = i % MAIN_EVERY === 0
    if (main && d <= mainHalf) {
      const isInner = d <= mainHalf * 0.72
      if (best < 2 || isInner) {
        best = 2
        inner = isInner
      }
    } else if (!main && minorShown && d <= half && best < 2) {
      best = 1
      inner = inner || d <= half * 0.7
    }
  }
  return { kind: best, inner }
}

/**
 * The tile `x`, `y` of zoom `z` in the usual web-map numbering, as PNG; null outside the map.
 * Minor streets show from zoom 13, main roads from zoom 10.
 */
export function streetTile(z: number, x: number, y: number): Buffer | null {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > MAX_ZOOM) return null
  const count = 2 ** z
  if (x < 0 || y < 0 || x >= count || y >= count) return null
  const toRef = 2 ** (REF_ZOOM - z)
  // Drawn widths grow with the zoom but never fall under a pixel and a half.
  const px = (w: number) => Math.max(1.5, w / toRef) * toRef
  const half = px(STREET_WIDTH) / 2
  const mainHalf = px(MAIN_WIDTH) / 2
  const minorShown = BLOCK / toRef >= 16
  const mainShown = (BLOCK * MAIN_EVERY) / toRef >= 12
  const c = new Canvas(TILE_SIZE, TILE_SIZE)
  for (let py = 0; py < TILE_SIZE; py++) {
    const v = (y * TILE_SIZE + py + 0.5) * toRef
    for (let pxi = 0; pxi < TILE_SIZE; pxi++) {
      const u = (x * TILE_SIZE + pxi + 0.5) * toRef
      let color = LAND
      const bx = Math.floor(u / BLOCK)
      const by = Math.floor(v / BLOCK)
      if (minorShown && hash(bx, by) % 13 === 0) color = PARK
      const band = Math.round(v / RIVER_EVERY)
      const riverY = band * RIVER_EVERY + 900 * Math.sin(u / 2300 + band) + 400 * Math.sin(u / 830)
      if (Math.abs(v - riverY) <= Math.max(RIVER_WIDTH / 2, 1.5 * toRef)) color = WATER
      else if (mainShown) {
        const across = onStreet(u, 0, half, mainHalf, minorShown)
        const along = onStreet(v, 1, half, mainHalf, minorShown)
        const top = across.kind >= along.kind ? across : along
        const inner = (across.kind === top.kind && across.inner) || (along.kind === top.kind && along.inner)
        if (top.kind === 2) color = inner ? MAIN : MAIN_EDGE
        else if (top.kind === 1) color = inner ? STREET : STREET_EDGE
      }
      c.set(pxi, py, color)
    }
  }
  return encodePng(c)
}
