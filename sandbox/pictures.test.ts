// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Resvg } from '@resvg/resvg-js'
import jsQR from 'jsqr'
import { startSandbox, type RunningSandbox } from './server'

let sb: RunningSandbox

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from sb.url once the
  // server is up.
  sb = await startSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())

const url = (path: string) => new URL(path, sb.url).href

/** The pixels of a PNG file (read back through an independent renderer), as RGBA. */
function pixels(png: Buffer): { width: number; height: number; data: Uint8ClampedArray } {
  // The width follows the 8-byte signature and the 4-byte length and 4-byte type of the first
  // chunk, hence offset 16; the height is the next four bytes.
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  // The SVG has the picture's own size, so it renders one to one and pixel positions stay
  // comparable.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`
  const r = new Resvg(svg).render()
  return { width: r.width, height: r.height, data: new Uint8ClampedArray(r.pixels) }
}

async function picture(path: string): Promise<Buffer> {
  const res = await fetch(url(path))
  expect(res.status, path).toBe(200)
  expect(res.headers.get('content-type')).toBe('image/png')
  const body = Buffer.from(await res.arrayBuffer())
  expect(body.subarray(1, 4).toString('ascii')).toBe('PNG')
  return body
}

/** How many distinct colours a picture has. */
function colours(p: ReturnType<typeof pixels>): number {
  // Red, green and blue are packed into one number, since a Set would compare arrays by identity;
  // alpha is left out.
  const seen = new Set<number>()
  for (let i = 0; i < p.data.length; i += 4)
    seen.add((p.data[i] << 16) | (p.data[i + 1] << 8) | p.data[i + 2])
  return seen.size
}

describe('map tiles', () => {
  it.each([
    ['a street tile of the seeded city', 'tiles/16/54642/26984.png'],
    ['a city-wide tile', 'tiles/11/1707/843.png'],
    ['the whole world', 'tiles/0/0/0.png'],
  ])('draws %s as a 256 × 256 PNG', async (_what, path) => {
    const p = pixels(await picture(path))
    expect([p.width, p.height]).toEqual([256, 256])
    // At zoom 0 the streets are too fine to be drawn, so one colour is enough there. The other
    // tiles need at least three, more than land and water alone could give.
    expect(colours(p)).toBeGreaterThan(path.startsWith('tiles/0/') ? 0 : 2)
  })

  it('draws the same street grid on the edges two neighbouring tiles share', async () => {
    // Zoom 15 halves every length of zoom 16: the top-left quarter of tile 27321/13492 is tile 54642/26984 shrunk.
    const big = pixels(await picture('tiles/16/54642/26984.png'))
    const small = pixels(await picture('tiles/15/27321/13492.png'))
    let same = 0
    for (let y = 0; y < 128; y++)
      for (let x = 0; x < 128; x++) {
        // Steps two pixels in the big tile for one in the small: x = 1, y = 1 reads byte 2056 of
        // the big and 1028 of the small.
        const a = (y * 2 * 256 + x * 2) * 4
        const b = (y * 256 + x) * 4
        if (big.data[a] === small.data[b] && big.data[a + 1] === small.data[b + 1]) same++
      }
    // Exact equality can't be asked: the first pixel samples at 0.5 in the big tile and at 1 in
    // the small, in zoom 16 lengths, so pixels on street edges may differ.
    expect(same / (128 * 128)).toBeGreaterThan(0.8)
  })

  // In order: a zoom above 19, then x and y just past the 0 to 3 that zoom 2 has, a zoom that is
  // no number, and another file type.
  it.each(['tiles/20/0/0.png', 'tiles/2/4/0.png', 'tiles/2/0/4.png', 'tiles/a/0/0.png', 'tiles/2/0/0.jpg'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(url(path))).status).toBe(404)
    },
  )
})

describe('share code', () => {
  it.each([
    ['the seeded link', 'sandbox-token-1'],
    ['the registration page with the user as inviter', 'sandbox-token-2'],
  ])('is a QR code of the share link the user is given: %s', async (_what, token) => {
    const answer = await (
      await fetch(url('api/common/share_link'), { method: 'POST', headers: { 'USER-TOKEN': token } })
    ).json()
    expect(answer).toMatchObject({ code: 1, data: expect.stringMatching(/^http/), img: expect.any(String) })
    const p = pixels(await picture(answer.img))
    // jsQR gives null when it finds no code; `?.` turns that into a failed comparison instead of a
    // thrown error.
    expect(jsQR(p.data, p.width, p.height)?.data).toBe(answer.data)
  })

  it('has no picture for a user who does not exist', async () => {
    expect((await fetch(url('uploads/share-code-4.png'))).status).toBe(404)
  })
})
