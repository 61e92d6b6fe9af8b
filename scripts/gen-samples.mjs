// Draws the sandbox's sample pictures (goods, shop fronts, banners, faces, categories, window and
// measuring types) as SVG and writes them as PNG files under sandbox/seed/uploads, where the
// sandbox serves them as "uploads/…".
// Everything is drawn here; lettering uses Noto Sans CJK (Debian fonts-noto-cjk).
//
//   node scripts/gen-samples.mjs
//
// The output depends only on this file and the font, so re-running it rewrites the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FONT_FAMILY, renderSvg, requireFont } from './svg-render.mjs'

/**
 * Resolved from the script's own location rather than the working directory, so the pictures land
 * in the same folder wherever the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'sandbox', 'seed', 'uploads')

/**
 * `r` sets only `rx`; SVG uses the same radius for `ry` when that is left out. `extra` goes into
 * the tag as it stands, so it must be complete attributes such as `stroke="#7D8590"
 * stroke-width="2"`.
 */
const rect = (x, y, w, h, r, fill, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`
const disc = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`
/**
 * Round caps add half the stroke width beyond both end points: a line of width 6 from x 24 to 216
 * covers 21 to 219.
 */
const line = (x1, y1, x2, y2, stroke, w, extra = '') =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round" ${extra}/>`
/**
 * `y` is the baseline, not the top or the middle of the letters. `t` is put into the markup
 * unescaped, so a label holding `&` or `<` would break the SVG.
 */
const text = (t, x, y, size, fill, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-weight="700" font-size="${size}" fill="${fill}" text-anchor="${anchor}">${t}</text>`
/**
 * Filled while the module runs and emptied into files only by the loop at the end, so a picture
 * has to be registered above that loop to be written. A Map keeps insertion order, which makes the
 * order of writing fixed.
 */
const pictures = new Map()
/**
 * `body` is just the inner elements, later ones painted over earlier ones; the size travels beside
 * it for the renderer. A repeated name stops the run, because a second `set` would silently
 * replace the first picture.
 */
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
  // `x0` is the panel's left edge and `dir` the side facing the middle of the window: 1 for the
  // left panel, -1 for the right. With a width of 62 the panels cover 30–92 and 148–210, leaving
  // 92–148 open to the window behind.
  const panel = (x0, dir) => {
    let d = ''
    const w = 62
    d += rect(x0, 34, w, 166, 2, color, opacity)
    // Starts at 1 and stops before 5 so that no fold falls on a panel edge. For `x0` 30 the folds
    // begin at 42.4, 54.8, 67.2 and 79.6, and `dir` leans their lower ends 4 units towards the
    // middle.
    for (let i = 1; i < 5; i++)
      d += line(x0 + (i * w) / 5, 38, x0 + (i * w) / 5 + dir * 4, 198, fold, 3, opacity)
    // The two offsets mirror each other: a 40-wide band in a 62-wide panel leaves 22, split as 8
    // on the outer side and 14 on the inner one.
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

/**
 * Returns markup without registering it, so the category tiles can reuse the scene without
 * creating another goods picture; `curtain` adds the registration. The other `…Scene` functions
 * are split from their wrappers in the same way.
 */
const curtainScene = (wall, color, fold, opts) => room(wall) + drapes(color, fold, opts)
function curtain(name, wall, color, fold, opts) {
  pic(name, S, S, curtainScene(wall, color, fold, opts))
}

function blindScene(wall, color) {
  let slats = ''
  // Slats 9 high at a step of 12 leave gaps of 3 through which the window shows. The last one
  // starts at 180 and ends at 189, past the window's lower edge at 184.
  for (let y = 48; y < 184; y += 12) slats += rect(54, y, 132, 9, 2, color)
  return room(wall) + rect(50, 36, 140, 10, 3, '#8A8F98') + slats + line(120, 46, 120, 190, '#8A8F98', 2)
}
function blind(name, wall, color) {
  pic(name, S, S, blindScene(wall, color))
}

function railScene(motor) {
  let hooks = ''
  // Hooks sit at 40, 60 … 200, symmetric about the middle of the picture at 120. They are joined
  // in before the motor, whose box from x 170 then covers the lower halves of the last two.
  for (let x = 40; x <= 200; x += 20) hooks += disc(x, 112, 5, '#FFFFFF', 'stroke="#7D8590" stroke-width="2"')
  return (
    rect(0, 0, S, S, 0, '#EEF2F6') +
    rect(24, 96, 192, 16, 8, '#B9C2CC') +
    rect(24, 96, 192, 6, 3, '#D9E0E7') +
    hooks +
    (motor
      ? rect(170, 112, 44, 70, 10, '#3B4350') +
        disc(192, 134, 8, '#5FD38D') +
        text('静音', 192, 170, 14, '#FFFFFF')
      : disc(24, 104, 12, '#8A6A4A') + disc(216, 104, 12, '#8A6A4A'))
  )
}
function rail(name, motor) {
  pic(name, S, S, railScene(motor))
}

/** A ceiling clothes rack (two bars on cables) with a few shirts; `floor` stands it on feet instead. */
function rackScene(color, floor = false) {
  // `x` is the shirt's centre line: the outline runs from x - 18 to x + 18 at the sleeves and is
  // 24 wide below them. Both heights differ by 30 between the two racks and must move together
  // with the bars, or the short hanger line no longer joins bar and collar.
  const shirt = (x, c) =>
    `<path d="M${x - 18} ${floor ? 92 : 122} l10 -8 h16 l10 8 l-6 8 v46 h-24 v-46 z" fill="${c}"/>` +
    line(x, floor ? 80 : 110, x, floor ? 86 : 116, '#7D8590', 2)
  // The shirts hang from y 80 on the floor rack, and from the lower bar at y 112 on the ceiling
  // rack.
  const bars = floor
    ? line(40, 80, 200, 80, color, 6) + line(50, 80, 30, 200, color, 5) + line(190, 80, 210, 200, color, 5)
    : rect(30, 20, 180, 10, 4, '#C9CED6') +
      line(60, 30, 60, 104, '#9AA1AB', 2) +
      line(180, 30, 180, 104, '#9AA1AB', 2) +
      line(30, 104, 210, 104, color, 6) +
      line(30, 112, 210, 112, color, 4)
  return (
    rect(0, 0, S, S, 0, floor ? '#F4F1EA' : '#EAF3FB') +
    bars +
    shirt(80, '#FF8A65') +
    shirt(122, '#64B5F6') +
    shirt(164, '#81C784')
  )
}
function rack(name, color, floor = false) {
  pic(name, S, S, rackScene(color, floor))
}

function hooksScene() {
  let body = rect(0, 0, S, S, 0, '#F6F2EE')
  for (let i = 0; i < 4; i++) {
    // The step of 46 puts the hooks at 52, 98, 144 and 190.
    const x = 52 + i * 46
    body += disc(x, 80, 14, '#FFFFFF', 'stroke="#9AA1AB" stroke-width="4"')
    // The shank starts at 94, the lower edge of the ring (80 + 14). The arc flags pick the long
    // way round, three quarters of a circle from the top to the left, which leaves the hook open
    // at its upper left.
    body += `<path d="M${x} 94 v50 a16 16 0 1 1 -16 16" fill="none" stroke="#B08D57" stroke-width="6" stroke-linecap="round"/>`
  }
  return body
}
function hooks(name) {
  pic(name, S, S, hooksScene())
}

function awning(name, stripe) {
  let body = rect(0, 0, S, S, 0, '#FFF6E6') + rect(40, 150, 160, 50, 4, '#7A6A58')
  // Eight stripes of 25 fill 20–220 exactly, the same span as the rod and the hanging edge drawn
  // next. Changing the count or the width means changing those as well.
  for (let i = 0; i < 8; i++) body += rect(20 + i * 25, 60, 25, 40, 0, i % 2 ? '#FFFFFF' : stripe)
  body += `<path d="M20 100 h200 l-10 20 h-180 z" fill="${stripe}"/>` + line(20, 60, 220, 60, '#6B5B4B', 6)
  pic(name, S, S, body)
}

/** One picture per sample goods, as `goods-<id>.png`. */
const GOODS = {
  // The key does not reach the drawing function, so the file name has to repeat it by hand. An
  // entry copied without changing its name is caught by the duplicate check in `pic`.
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
// The entries are functions, so nothing is registered before this loop. Integer keys are visited
// in ascending order, whatever order they are written in.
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
  // Six stripes of 21.33 come to 127.98, matching the 128-wide edge below them that also starts at
  // x 16.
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
// Nothing measures or wraps the lettering. A headline starts at x 60 in size 64, so five
// full-width characters end near 380, while seven would reach 508 and run into the folds that
// begin at 500.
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
// A radius of 60 on a 120 square turns the background into a circle. The shoulders peak at y 86,
// just where the head ends (56 + 30), so moving one without the other opens a gap. Hair comes
// after the head to cover its upper part.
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

// ---------------------------------------------------------------- technicians' faces (120 × 120)
/** A technician in work clothes: `top` is a cap, a helmet or bare hair; `glasses` optional. */
function technician(name, { skin, hair, suit, top, glasses = false }) {
  // Painted from back to front: the neck goes over the suit and collar, and the head over the
  // neck, which hides the joins.
  let body =
    rect(0, 0, 120, 120, 60, '#E8F1FF') +
    `<path d="M16 120 a44 36 0 0 1 88 0 z" fill="${suit}"/>` +
    `<path d="M48 88 l12 14 l12 -14 z" fill="#FFFFFF"/>` +
    rect(68, 100, 14, 10, 2, '#FFFFFF', 'fill-opacity="0.8"') +
    rect(54, 80, 12, 12, 3, skin) +
    disc(60, 58, 27, skin) +
    disc(33, 60, 5, skin) +
    disc(87, 60, 5, skin)
  // Any value other than `cap` or `helmet` draws bare hair, so a misspelt one raises no error.
  // Under a cap or helmet, `hair` colours only the eyebrows.
  if (top === 'cap')
    body +=
      `<path d="M33 50 a27 24 0 0 1 54 0 z" fill="#3689FF"/>` +
      rect(56, 46, 44, 7, 3, '#1E6FE0') +
      disc(60, 29, 3, '#1E6FE0')
  else if (top === 'helmet')
    body +=
      `<path d="M31 52 a29 28 0 0 1 58 0 z" fill="#FFB300"/>` +
      rect(27, 48, 66, 7, 3, '#F59B00') +
      rect(56, 26, 8, 24, 3, '#FFCA28')
  else body += `<path d="M33 54 a27 27 0 0 1 54 0 q-8 -12 -27 -12 q-19 0 -27 12 z" fill="${hair}"/>`
  // Has to follow the headwear: the helmet's brim covers y 48–55 and the eyebrows lie at 52–55, so
  // drawn earlier they would vanish beneath it.
  body +=
    rect(44, 52, 10, 3, 1.5, hair) +
    rect(66, 52, 10, 3, 1.5, hair) +
    disc(49, 60, 3.2, '#2B2B2B') +
    disc(71, 60, 3.2, '#2B2B2B') +
    `<path d="M51 72 q9 7 18 0" fill="none" stroke="#8D4A3A" stroke-width="3" stroke-linecap="round"/>`
  // The lenses have no fill, so the eyes stay visible through them. With radius 8 their inner
  // edges are at 57 and 63, exactly where the bridge starts and ends.
  if (glasses)
    body +=
      disc(49, 60, 8, 'none', 'stroke="#37474F" stroke-width="2.5"') +
      disc(71, 60, 8, 'none', 'stroke="#37474F" stroke-width="2.5"') +
      line(57, 60, 63, 60, '#37474F', 2.5)
  pic(name, 120, 120, body)
}
technician('master-1.png', { skin: '#F2C9A0', hair: '#3B2A20', suit: '#2F5FA8', top: 'cap' })
technician('master-2.png', { skin: '#F6D2B0', hair: '#1F1A17', suit: '#3D7DD8', top: 'hair', glasses: true })
technician('master-3.png', { skin: '#EDC29B', hair: '#4A3326', suit: '#455A64', top: 'helmet' })

// ---------------------------------------------------------------- categories (160 × 160)
/** A goods scene, shrunk onto a rounded tile, for the category grids and filters. */
const CATEGORIES = [
  ['cat-curtain.png', curtainScene('#F6EFE6', '#C46A4A', '#A4502F')],
  ['cat-sheer.png', curtainScene('#EEF4F1', '#FFFFFF', '#DCE3E0', { sheer: true, tieback: false })],
  ['cat-blind.png', blindScene('#F1F4F7', '#B9A37E')],
  ['cat-rail.png', railScene(true)],
  ['cat-fittings.png', hooksScene()],
  ['cat-rack.png', rackScene('#7D8A99')],
]
// Scenes are drawn in 240 × 240 units; 240 × 0.6667 = 160.008, so the scaled scene fills the 160
// tile without leaving a seam at the right or bottom edge.
for (const [name, scene] of CATEGORIES)
  pic(name, 160, 160, rect(0, 0, 160, 160, 28, '#FFFFFF') + `<g transform="scale(0.6667)">${scene}</g>`)

/** 门帘: a doorway with a split curtain of strips. */
{
  // The surrounding braces keep `strips` out of the module's scope.
  let strips = ''
  for (let i = 0; i < 8; i++) {
    const x = 46 + i * 18.5
    // The two middle strips end at y 166 and the others at 196, which forms the raised parting. A
    // step of 18.5 with a width of 16 leaves 2.5 between neighbours.
    strips += rect(x, 46, 16, i === 3 || i === 4 ? 120 : 150, 3, i % 2 ? '#E57373' : '#F0A35E')
  }
  // Coordinates inside the group are in the 240-unit space of the goods scenes; only the white
  // tile before it is measured in the picture's own 160 units.
  pic(
    'cat-door-curtain.png',
    160,
    160,
    rect(0, 0, 160, 160, 28, '#FFFFFF') +
      `<g transform="scale(0.6667)">` +
      rect(0, 0, S, S, 0, '#F3EEE6') +
      rect(0, 206, S, 34, 0, '#D9C7AE') +
      rect(40, 30, 160, 176, 4, '#8D6E63') +
      rect(48, 38, 144, 168, 2, '#5D4037') +
      line(44, 44, 196, 44, '#4E342E', 6) +
      strips +
      `</g>`,
  )
}

// ---------------------------------------------------------------- window types and measuring (240 × 180)
const W = 240
const H = 180
/**
 * Includes the floor strip, the lowest 30 units. In the curtain and blind functions above, `wall`
 * is a colour parameter that hides this function.
 */
const wall = (color) => rect(0, 0, W, H, 0, color) + rect(0, 150, W, 30, 0, '#D9C7AE')
/**
 * The highlight keeps a fixed inset and a fixed lean of 16 whatever the pane's size, so a pane
 * needs to be wider than 26 and taller than 24 for it to fit. The narrowest one here is 46 wide.
 */
const glass = (x, y, w, h) =>
  rect(x, y, w, h, 3, '#CFE6FA') + line(x + 10, y + h - 12, x + 26, y + 12, '#FFFFFF', 3)

/**
 * These bodies are built at once, unlike the functions in `GOODS`, so `wall`, `glass`, `W` and `H`
 * must already be initialised above.
 */
const WINDOWS = {
  // 平开窗: two sashes, the right one swung open.
  'window-casement.png':
    wall('#F4EFE8') +
    rect(66, 30, 108, 100, 4, '#FFFFFF', 'stroke="#9AA1AB" stroke-width="4"') +
    glass(72, 36, 46, 88) +
    `<path d="M122 36 l40 -6 v100 l-40 -6 z" fill="#B7D8F5" stroke="#9AA1AB" stroke-width="3"/>` +
    disc(128, 80, 3, '#7D8590') +
    rect(60, 130, 120, 8, 2, '#C9CED6'),
  // 飘窗: a bay standing out of the wall, with a seat and a cushion.
  'window-bay.png':
    wall('#F2EEE9') +
    `<path d="M40 34 h160 l-24 14 h-112 z" fill="#DDE3EA"/>` +
    `<path d="M40 34 l24 14 v82 l-24 10 z" fill="#B7D8F5" stroke="#9AA1AB" stroke-width="3"/>` +
    `<path d="M200 34 l-24 14 v82 l24 10 z" fill="#B7D8F5" stroke="#9AA1AB" stroke-width="3"/>` +
    glass(64, 48, 112, 82) +
    line(120, 48, 120, 130, '#FFFFFF', 4) +
    `<path d="M30 140 l34 -10 h112 l34 10 z" fill="#EEE6DA"/>` +
    rect(30, 140, 180, 12, 2, '#D7CBB8') +
    rect(84, 118, 36, 14, 6, '#F48FB1'),
  // 落地窗: glass from floor to ceiling in three panes.
  'window-floor.png':
    rect(0, 0, W, H, 0, '#EFF2F5') +
    rect(28, 10, 184, 158, 2, '#FFFFFF', 'stroke="#8A8F98" stroke-width="4"') +
    glass(34, 16, 56, 146) +
    glass(92, 16, 56, 146) +
    glass(150, 16, 56, 146) +
    rect(0, 168, W, 12, 0, '#C9B79C'),
  // 阳台: a balcony with its railing and a sliding door behind.
  'window-balcony.png':
    rect(0, 0, W, H, 0, '#EAF3FB') +
    rect(36, 14, 168, 104, 3, '#FFFFFF', 'stroke="#9AA1AB" stroke-width="3"') +
    glass(42, 20, 76, 98) +
    glass(122, 20, 76, 98) +
    rect(10, 118, 220, 8, 2, '#8A8F98') +
    Array.from({ length: 12 }, (_, i) => line(20 + i * 18.2, 126, 20 + i * 18.2, 164, '#8A8F98', 4)).join(
      '',
    ) +
    rect(10, 162, 220, 8, 2, '#8A8F98') +
    `<path d="M150 120 q10 -26 24 -6 q6 -20 20 0" fill="#81C784"/>`,
}
for (const [name, body] of Object.entries(WINDOWS)) pic(name, W, H, body)

/** A tape measure pulled across: its case at `x`, the yellow band to `x2`, with ticks. */
function tape(x, y, x2) {
  let ticks = ''
  // Counting starts at x + 26, where (t - x) / 10 is 2.6 and rounds to 3; whenever the rounded
  // number divides by five the tick is 4 longer. With `x` 40 the long ticks fall at 86, 136 and
  // 186.
  for (let t = x + 26; t < x2; t += 10)
    ticks += line(t, y - 5, t, y + (Math.round((t - x) / 10) % 5 ? 0 : 4), '#5D4037', 1.5)
  // The case is painted last. It reaches to x + 32 and so hides both the start of the band at x +
  // 20 and the first tick at x + 26.
  return (
    rect(x + 20, y - 7, x2 - x - 20, 14, 2, '#FFD54F') +
    ticks +
    rect(x - 4, y - 18, 36, 36, 9, '#E53935') +
    disc(x + 14, y, 8, '#B71C1C')
  )
}
// The width in the label is fixed text, not worked out from the tape's coordinates. Its baseline
// at 166 puts it on the floor strip.
pic(
  'measure-curtain.png',
  W,
  H,
  wall('#F4EFE8') +
    rect(70, 40, 100, 96, 4, '#CFE6FA') +
    line(120, 40, 120, 136, '#FFFFFF', 4) +
    tape(40, 28, 200) +
    text('宽 1.60m', 120, 166, 16, '#5D4037'),
)
// The tape's end at 210 matches the right end of the clothes bar, so the two have to be moved
// together.
pic(
  'measure-rack.png',
  W,
  H,
  rect(0, 0, W, H, 0, '#EAF3FB') +
    rect(30, 18, 180, 10, 4, '#C9CED6') +
    line(60, 28, 60, 80, '#9AA1AB', 2) +
    line(180, 28, 180, 80, '#9AA1AB', 2) +
    line(30, 80, 210, 80, '#7D8A99', 6) +
    tape(30, 112, 210) +
    text('长 1.80m', 120, 160, 16, '#37474F'),
)

// ---------------------------------------------------------------- render and write
requireFont()
// With `recursive`, missing parent folders are created and an existing folder is no error, so
// repeated runs work.
mkdirSync(OUT, { recursive: true })
let total = 0
// Each file is written as soon as it is rendered, so a failure part-way leaves the earlier ones
// replaced. Existing files under other names are left alone: after renaming a picture, its old PNG
// has to be deleted by hand.
for (const [name, { w, h, body }] of pictures) {
  const png = renderSvg(w, h, body).asPng()
  writeFileSync(join(OUT, name), png)
  total += png.length
}
console.log(`${pictures.size} sample pictures, ${(total / 1024).toFixed(1)} KiB`)
