// Draws the sandbox's sample pictures (goods, shop fronts, banners, faces) as SVG and writes
// them as PNG files under sandbox/seed/uploads, where the sandbox serves them as "uploads/…".
// Everything is drawn here; lettering uses Noto Sans CJK (Debian fonts-noto-cjk).
//
//   node scripts/gen-samples.mjs
//
// The output depends only on this file and the font, so re-running it rewrites the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FONT_FAMILY, renderSvg, requireFont } from './svg-render.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'sandbox', 'seed', 'uploads')

const rect = (x, y, w, h, r, fill, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`
const disc = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`
const line = (x1, y1, x2, y2, stroke, w, extra = '') =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round" ${extra}/>`
const text = (t, x, y, size, fill, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-weight="700" font-size="${size}" fill="${fill}" text-anchor="${anchor}">${t}</text>`
const pictures = new Map()
function pic(name, w, h, body) {
  if (pictures.has(name)) throw new Error(`duplicate ${name}`)
  pictures.set(name, { w, h, body })
}

// ---------------------------------------------------------------- goods (240 × 240)
const S = 240
/** A room wall with a window, the scene of the curtain pictures. */
const room = (wall) =>
  rect(0, 0, S, S, 0, wall) +
  rect(0, 196, S, 44, 0, '#D9C7AE') +
  rect(58, 44, 124, 140, 4, '#CFE6FA') +
  line(120, 44, 120, 184, '#FFFFFF', 4) +
  line(58, 114, 182, 114, '#FFFFFF', 4)

/** Two curtain panels gathered on a rod, folds drawn as darker stripes. */
function drapes(color, fold, { sheer = false, tieback = true } = {}) {
  const opacity = sheer ? 'fill-opacity="0.55"' : ''
  const panel = (x0, dir) => {
    let d = ''
    const w = 62
    d += rect(x0, 34, w, 166, 2, color, opacity)
    for (let i = 1; i < 5; i++)
      d += line(x0 + (i * w) / 5, 38, x0 + (i * w) / 5 + dir * 4, 198, fold, 3, opacity)
    if (tieback) d += rect(x0 + (dir > 0 ? 8 : 14), 128, 40, 7, 3, '#C9A64A')
    return d
  }
  return (
    line(24, 32, 216, 32, '#6B5B4B', 6) +
    disc(24, 32, 7, '#6B5B4B') +
    disc(216, 32, 7, '#6B5B4B') +
    panel(30, 1) +
    panel(148, -1)
  )
}

function curtain(name, wall, color, fold, opts) {
  pic(name, S, S, room(wall) + drapes(color, fold, opts))
}

function blind(name, wall, color) {
  let slats = ''
  for (let y = 48; y < 184; y += 12) slats += rect(54, y, 132, 9, 2, color)
  pic(
    name,
    S,
    S,
    room(wall) + rect(50, 36, 140, 10, 3, '#8A8F98') + slats + line(120, 46, 120, 190, '#8A8F98', 2),
  )
}

function rail(name, motor) {
  let hooks = ''
  for (let x = 40; x <= 200; x += 20) hooks += disc(x, 112, 5, '#FFFFFF', 'stroke="#7D8590" stroke-width="2"')
  pic(
    name,
    S,
    S,
    rect(0, 0, S, S, 0, '#EEF2F6') +
      rect(24, 96, 192, 16, 8, '#B9C2CC') +
      rect(24, 96, 192, 6, 3, '#D9E0E7') +
      hooks +
      (motor
        ? rect(170, 112, 44, 70, 10, '#3B4350') +
          disc(192, 134, 8, '#5FD38D') +
          text('静音', 192, 170, 14, '#FFFFFF')
        : disc(24, 104, 12, '#8A6A4A') + disc(216, 104, 12, '#8A6A4A')),
  )
}

/** A ceiling clothes rack (two bars on cables) with a few shirts; `floor` stands it on feet instead. */
function rack(name, color, floor = false) {
  const shirt = (x, c) =>
    `<path d="M${x - 18} ${floor ? 92 : 122} l10 -8 h16 l10 8 l-6 8 v46 h-24 v-46 z" fill="${c}"/>` +
    line(x, floor ? 80 : 110, x, floor ? 86 : 116, '#7D8590', 2)
  const bars = floor
    ? line(40, 80, 200, 80, color, 6) + line(50, 80, 30, 200, color, 5) + line(190, 80, 210, 200, color, 5)
    : rect(30, 20, 180, 10, 4, '#C9CED6') +
      line(60, 30, 60, 104, '#9AA1AB', 2) +
      line(180, 30, 180, 104, '#9AA1AB', 2) +
      line(30, 104, 210, 104, color, 6) +
      line(30, 112, 210, 112, color, 4)
  pic(
    name,
    S,
    S,
    rect(0, 0, S, S, 0, floor ? '#F4F1EA' : '#EAF3FB') +
      bars +
      shirt(80, '#FF8A65') +
      shirt(122, '#64B5F6') +
      shirt(164, '#81C784'),
  )
}

function hooks(name) {
  let body = rect(0, 0, S, S, 0, '#F6F2EE')
  for (let i = 0; i < 4; i++) {
    const x = 52 + i * 46
    body += disc(x, 80, 14, '#FFFFFF', 'stroke="#9AA1AB" stroke-width="4"')
    body += `<path d="M${x} 94 v50 a16 16 0 1 1 -16 16" fill="none" stroke="#B08D57" stroke-width="6" stroke-linecap="round"/>`
  }
  pic(name, S, S, body)
}

function awning(name, stripe) {
  let body = rect(0, 0, S, S, 0, '#FFF6E6') + rect(40, 150, 160, 50, 4, '#7A6A58')
  for (let i = 0; i < 8; i++) body += rect(20 + i * 25, 60, 25, 40, 0, i % 2 ? '#FFFFFF' : stripe)
  body += `<path d="M20 100 h200 l-10 20 h-180 z" fill="${stripe}"/>` + line(20, 60, 220, 60, '#6B5B4B', 6)
  pic(name, S, S, body)
}

/** One picture per sample goods, as `goods-<id>.png`. */
const GOODS = {
  1: () => curtain('goods-1.png', '#F3EDE4', '#8FA6C9', '#7188AE'),
  2: () => curtain('goods-2.png', '#EEF1EC', '#F6F3EA', '#DAD4C4', { sheer: true, tieback: false }),
  3: () => rail('goods-3.png', true),
  4: () => rack('goods-4.png', '#A8B3C0'),
  5: () => rack('goods-5.png', '#6E7B8B'),
  6: () => rack('goods-6.png', '#B8C0C8', true),
  7: () => rail('goods-7.png', false),
  8: () => blind('goods-8.png', '#EFF3F6', '#C7CDD4'),
  9: () => curtain('goods-9.png', '#F2ECE6', '#8E2F3B', '#6E1F2A'),
  10: () => curtain('goods-10.png', '#F5EFE6', '#D8B45A', '#B8943A'),
  11: () => curtain('goods-11.png', '#F1EBE3', '#9C6B45', '#7C4B2A', { tieback: false }),
  12: () => blind('goods-12.png', '#F4F0E6', '#C8A86B'),
  13: () => curtain('goods-13.png', '#F0F5FA', '#FFB74D', '#F59B23'),
  14: () => curtain('goods-14.png', '#EDEFF2', '#5B6B7F', '#46566A'),
  15: () => rack('goods-15.png', '#C0C7CF', true),
  16: () => rack('goods-16.png', '#8C99A8'),
  17: () => hooks('goods-17.png'),
  18: () => curtain('goods-18.png', '#F8EEF2', '#F8D7E3', '#E9B9CB', { sheer: true }),
  19: () => rail('goods-19.png', true),
  20: () => awning('goods-20.png', '#2E8B57'),
  21: () => curtain('goods-21.png', '#F3EEE8', '#6D8B74', '#56735C'),
  22: () => curtain('goods-22.png', '#F1ECE4', '#3F5A80', '#2E4466', { tieback: false }),
  23: () => hooks('goods-23.png'),
  24: () => curtain('goods-24.png', '#EAF4F7', '#7EC8D8', '#5CAEC0', { tieback: false }),
}
for (const draw of Object.values(GOODS)) draw()

// The picture every other sample record names: a curtained window.
curtain('sample.png', '#F3EDE4', '#C98E6B', '#AC714F')

// ---------------------------------------------------------------- shop fronts (160 × 160)
const SHOPS = [
  ['shop-1.png', '#F10200', '布艺'],
  ['shop-2.png', '#3F7FBF', '轨道'],
  ['shop-3.png', '#2E9D6B', '晾晒'],
  ['shop-4.png', '#B5651D', '丝绸'],
  ['shop-5.png', '#7A4FA0', '京式'],
  ['shop-6.png', '#D14B7B', '软装'],
]
for (const [name, color, word] of SHOPS) {
  let stripes = ''
  for (let i = 0; i < 6; i++) stripes += rect(16 + i * 21.33, 30, 21.33, 26, 0, i % 2 ? '#FFFFFF' : color)
  pic(
    name,
    160,
    160,
    rect(0, 0, 160, 160, 24, '#FFF8EE') +
      rect(24, 56, 112, 84, 4, '#FFFFFF', `stroke="${color}" stroke-width="4"`) +
      stripes +
      `<path d="M16 56 h128 l-8 12 h-112 z" fill="${color}"/>` +
      rect(38, 84, 40, 56, 3, '#CFE6FA') +
      rect(88, 90, 34, 50, 3, color) +
      rect(44, 10, 72, 22, 6, color) +
      text(word, 80, 27, 16, '#FFFFFF'),
  )
}

// ---------------------------------------------------------------- banners (750 × 300)
const BANNERS = [
  ['banner-1.png', '#F10200', '#FF6A3D', '窗帘节', '全场满300减40', '#8FA6C9'],
  ['banner-2.png', '#FF6A3D', '#FFB74D', '新品上市', '电动轨道 静音智能', '#6E7B8B'],
  ['banner-3.png', '#C2185B', '#F06292', '上门安装', '下单即约 师傅到家', '#F6F3EA'],
  ['banner-4.png', '#2E7D32', '#66BB6A', '晾衣架特惠', '升降款低至279元', '#A8B3C0'],
  ['banner-lq-1.png', '#3689FF', '#6FB6FF', '专业师傅上门', '窗帘 晾衣架 安装维修', '#FFFFFF'],
  ['banner-lq-2.png', '#1E6FE0', '#3689FF', '免费测量', '量好尺寸再下单', '#CFE6FA'],
  ['banner-lq-3.png', '#3689FF', '#8AC5FF', '领券下单', '服务券满100减20', '#FFFFFF'],
]
for (const [name, a, b, head, line2, accent] of BANNERS) {
  let folds = ''
  for (let i = 0; i < 5; i++) folds += rect(500 + i * 36, 60, 30, 200, 12, accent, 'fill-opacity="0.9"')
  pic(
    name,
    750,
    300,
    rect(0, 0, 750, 300, 0, a) +
      rect(375, 0, 375, 300, 0, b, 'fill-opacity="0.35"') +
      line(480, 52, 700, 52, '#FFFFFF', 8) +
      folds +
      disc(660, 250, 90, '#FFFFFF', 'fill-opacity="0.12"') +
      text(head, 60, 140, 64, '#FFFFFF', 'start') +
      text(line2, 62, 200, 32, '#FFFFFF', 'start') +
      rect(60, 226, 150, 44, 22, '#FFFFFF') +
      text('立即查看', 135, 256, 22, a),
  )
}

// ---------------------------------------------------------------- faces (120 × 120)
const FACES = [
  ['avatar.png', '#FFE0B2', '#5D4037', '#FFB3A7'],
  ['face-1.png', '#FFE5CC', '#3E2723', '#FF9E80'],
]
for (const [name, skin, hair, cheek] of FACES) {
  pic(
    name,
    120,
    120,
    rect(0, 0, 120, 120, 60, '#E3F0FF') +
      `<path d="M20 120 a40 34 0 0 1 80 0 z" fill="#64B5F6"/>` +
      disc(60, 56, 30, skin) +
      `<path d="M30 52 a30 30 0 0 1 60 0 q-14 -10 -30 -8 q-16 -2 -30 8 z" fill="${hair}"/>` +
      disc(49, 58, 3.5, '#3E2723') +
      disc(71, 58, 3.5, '#3E2723') +
      disc(44, 68, 5, cheek, 'fill-opacity="0.6"') +
      disc(76, 68, 5, cheek, 'fill-opacity="0.6"') +
      `<path d="M52 70 q8 7 16 0" fill="none" stroke="#8D4A3A" stroke-width="3" stroke-linecap="round"/>`,
  )
}

// ---------------------------------------------------------------- render and write
requireFont()
mkdirSync(OUT, { recursive: true })
let total = 0
for (const [name, { w, h, body }] of pictures) {
  const png = renderSvg(w, h, body).asPng()
  writeFileSync(join(OUT, name), png)
  total += png.length
}
console.log(`${pictures.size} sample pictures, ${(total / 1024).toFixed(1)} KiB`)
