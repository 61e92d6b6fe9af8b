// Draws the app's shipped pictures (icons, backgrounds, status pictures, logos) as SVG and
// writes them as PNG files under public/static. Line icons come from lucide-static (ISC);
// everything else is drawn here. Text in pictures uses Noto Sans CJK (Debian fonts-noto-cjk).
//
//   node scripts/gen-pictures.mjs
//
// The output depends only on this file, the icon set and the font, so re-running it
// rewrites the same bytes.
import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { createRequire } from 'node:module'
import { FONT_FAMILY, renderSvg, requireFont } from './svg-render.mjs'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'

/**
 * An ES module has no require of its own; this one is used to find where the icon package is
 * installed.
 */
const require = createRequire(import.meta.url)
/**
 * Taken from the script's own place, so the output folder does not depend on where the command is
 * run.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Picture paths start with "/static/", and join appends them below this folder in spite of the
 * leading slash.
 */
const OUT = join(ROOT, 'public')
/**
 * Resolving the package's package.json gives its folder wherever the package manager put it; the
 * icon files lie in icons beside it.
 */
const ICONS = join(dirname(require.resolve('lucide-static/package.json')), 'icons')

// ---------------------------------------------------------------- colours
const RED = '#F10200' // shop section
/**
 * The second colour of the shop gradients that start at RED.
 */
const RED2 = '#FF6A3D'
const RED_LIGHT = '#FFECE8'
const BLUE = '#3689FF' // service section
const BLUE2 = '#6FB6FF'
const SHOP_GREY = '#333333' // shop tab bar, unselected
const LQ_GREY = '#B1B3BE' // service tab bar, unselected
const MUTED = '#999999'
const LINE = '#C9CCD4'
const PALE = '#F5F6F8'
const GOLD = '#E3A53A'
const GOLD2 = '#F8D98C'
const ORANGE = '#FF8A00'
const WECHAT = '#07C160'
const ALIPAY = '#1677FF'
const QQ = '#12B7F5'
const WHITE = '#FFFFFF'

// ---------------------------------------------------------------- svg helpers
const iconCache = new Map()
/**
 * Returns the drawing inside an icon file without its svg element, and keeps it by name because
 * many pictures share an icon. An unknown name throws while the pictures are being composed,
 * before the first file is written.
 */
function iconBody(name) {
  if (!iconCache.has(name)) {
    const file = join(ICONS, `${name}.svg`)
    if (!existsSync(file)) throw new Error(`no icon ${name}`)
    const src = readFileSync(file, 'utf8')
    // The first ">" after "<svg" ends the opening tag, so anything ahead of that tag is dropped
    // too. Size and stroke attributes of the svg element go with it; icon() sets its own on a
    // group.
    const body = src.slice(src.indexOf('>', src.indexOf('<svg')) + 1, src.lastIndexOf('</svg>')).trim()
    iconCache.set(name, body)
  }
  return iconCache.get(name)
}

/** A lucide icon of `size` px centred on (cx, cy); `sw` is the stroke width on the 24-unit grid. */
function icon(name, cx, cy, size, color, sw = 2, flip = false) {
  // Icons are drawn on a 24-unit grid, and the stroke scales with them: at size 48 the factor is
  // 2, so a stroke width of 2 comes out as 4 px.
  const k = size / 24
  const x = cx - size / 2
  const y = cy - size / 2
  // The mirrored form starts at the right edge and scales x by a negative factor. Grid x 0 lands
  // on x + size and 24 on x, so the icon stays in the same square.
  const t = flip ? `translate(${x + size} ${y}) scale(${-k} ${k})` : `translate(${x} ${y}) scale(${k})`
  // A part that names currentColor itself would not take the group's stroke colour, so it is
  // replaced in the markup.
  const body = iconBody(name).replaceAll('currentColor', color)
  return `<g transform="${t}" fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`
}

/**
 * In these helpers extra is raw attribute text put into the tag as it is, for strokes, opacity or
 * filters.
 */
const disc = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`
const rect = (x, y, w, h, r, fill, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`
/**
 * x is the middle of the text and y its baseline, not its top. The string goes into the markup
 * unescaped, so a "<" or "&" would have to be passed as an entity.
 */
const text = (t, x, y, size, fill, extra = '') =>
  `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-weight="700" font-size="${size}" fill="${fill}" text-anchor="middle" ${extra}>${t}</text>`
/**
 * The direction runs from the top left corner to (x2, y2) as shares of the painted shape: the
 * default goes left to right, 0, 1 goes down and 1, 1 goes diagonally. Stops are spread evenly,
 * three colours at 0, 0.5 and 1. At least two colours are needed, as the offset divides by their
 * number less one.
 */
const linear = (id, stops, x2 = 1, y2 = 0) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`
/**
 * The filter area reaches 30% past the shape on each side, so that the blurred shadow is not cut
 * at the shape's box.
 */
const shadow = (id, dy = 3, blur = 4, opacity = 0.25) =>
  `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#000" flood-opacity="${opacity}"/></filter>`

// ---------------------------------------------------------------- picture kinds
const pictures = new Map()
/**
 * Only records the picture; rendering and writing happen in the loop near the end, in the order of
 * these calls. A repeated path throws, since the later picture would silently take the place of
 * the earlier one. The body is markup without an svg root, in pixels of w by h.
 */
function pic(path, w, h, body) {
  if (pictures.has(path)) throw new Error(`duplicate ${path}`)
  pictures.set(path, { w, h, body })
}

/** A line icon alone on a transparent square. */
function glyph(path, size, name, color, sw = 2, scale = 0.84) {
  // With the default scale a 48 px picture holds an icon of 40.32 px, which leaves 3.84 px free on
  // each side.
  pic(path, size, size, icon(name, size / 2, size / 2, size * scale, color, sw))
}

/** A white line icon on a filled disc. */
function badge(path, size, name, bg, { fg = WHITE, scale = 0.52, sw = 2, ring = false, shade = false } = {}) {
  // A shaded badge gives up 8% of its size in radius and sits 2% higher, to leave room for the
  // shadow below. At 112 px the radius is 47.04 and the centre is at 53.76, so 11.2 px stay free
  // under the disc.
  const r = size / 2 - (shade ? size * 0.08 : 0)
  const c = size / 2
  // Ids such as s and g are used again by other pictures. That works because each body is rendered
  // separately; within one body they must differ.
  const defs = shade ? `<defs>${shadow('s', size * 0.03, size * 0.035, 0.22)}</defs>` : ''
  // An array of colours means a diagonal gradient, a string a plain fill.
  const fill = Array.isArray(bg) ? 'url(#g)' : bg
  const grad = Array.isArray(bg) ? `<defs>${linear('g', bg, 1, 1)}</defs>` : ''
  // Later parts paint over earlier ones: the ring, the disc, then the icon. With ring set, the
  // full-size disc is a faint halo in the first colour and the solid disc shrinks to 82%, so a 200
  // px badge has radii of 100 and 82.
  pic(
    path,
    size,
    size,
    defs +
      grad +
      (ring ? disc(c, c, r, Array.isArray(bg) ? bg[0] : bg, 'opacity="0.18"') : '') +
      disc(c, c - (shade ? size * 0.02 : 0), ring ? r * 0.82 : r, fill, shade ? 'filter="url(#s)"' : '') +
      icon(name, c, c - (shade ? size * 0.02 : 0), size * scale, fg, sw),
  )
}

/** A status picture of the order pages: a white disc with a soft ring and a coloured icon. */
function status(path, name, color = RED, flip = false) {
  // The size is fixed because the numbers below are in pixels: radius 46 plus half of the 4 px
  // stroke gives 48, which just touches the edge.
  const s = 96
  pic(
    path,
    s,
    s,
    disc(48, 48, 46, WHITE, `stroke="${RED_LIGHT}" stroke-width="4"`) +
      icon(name, 48, 48, 50, color, 2, flip),
  )
}

/** Tab bar icon, 81 px; the selected form is drawn a little bolder with a light fill disc. */
function tab(path, name, color, selected) {
  // The two forms differ in stroke width, apart from the colour the caller passes. At 58 px the
  // widths 2.3 and 1.8 come out as about 5.6 and 4.4 px.
  const body = selected ? icon(name, 40.5, 40.5, 58, color, 2.3) : icon(name, 40.5, 40.5, 58, color, 1.8)
  pic(path, 81, 81, body)
}

/** An "add picture" tile: a pale rounded square with a dashed border and a camera or picture icon. */
function addTile(path, size, name, color = LQ_GREY) {
  // The 3 px inset keeps the dashed stroke, which spreads 1.5 px to both sides of the outline,
  // inside the picture. At 160 px the tile is 154 px wide and the icon 64 px.
  pic(
    path,
    size,
    size,
    rect(
      3,
      3,
      size - 6,
      size - 6,
      size * 0.08,
      PALE,
      `stroke="${LINE}" stroke-width="3" stroke-dasharray="10 8"`,
    ) + icon(name, size / 2, size / 2, size * 0.4, color, 1.6),
  )
}

/** A logo: a rounded square in the section colour with "Lumo" and a line under it. */
function logo(path, size, colors, sub) {
  // A second line makes the name smaller and moves it up. At 200 px with a sub line the name is 60
  // px with its baseline at 104 and the sub line's at 160; at 100 px without one it is 34 px with
  // its baseline at 62.
  const big = sub ? size * 0.3 : size * 0.34
  pic(
    path,
    size,
    size,
    `<defs>${linear('g', colors, 1, 1)}</defs>` +
      rect(0, 0, size, size, size * 0.22, 'url(#g)') +
      text('Lumo', size / 2, sub ? size * 0.52 : size * 0.62, big, WHITE, 'letter-spacing="1"') +
      (sub ? text(sub, size / 2, size * 0.8, size * 0.17, WHITE, 'opacity="0.92" letter-spacing="4"') : ''),
  )
}

/** A header or banner background: a gradient with a few light circles. */
function backdrop(path, w, h, colors, { bottom = null } = {}) {
  // Each row is x, y, radius and opacity. Positions follow the width and height, radii the height
  // alone, so circles stay round in any format. At 750 by 400 the first is at (660, 48) with
  // radius 220 and runs off the top right corner.
  const circles = [
    [w * 0.88, h * 0.12, h * 0.55, 0.1],
    [w * 0.08, h * 0.95, h * 0.45, 0.08],
    [w * 0.62, h * 0.82, h * 0.22, 0.07],
  ]
  // The markup in bottom is painted last, so it covers the circles as well as the gradient.
  pic(
    path,
    w,
    h,
    `<defs>${linear('g', colors, 1, 1)}</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      circles.map(([x, y, r, o]) => disc(x, y, r, WHITE, `opacity="${o}"`)).join('') +
      (bottom ?? ''),
  )
}

/** A small ornament beside a title: a line that fades in towards a diamond; `right` mirrors it. */
function ornament(path, w, h, color, right) {
  // Adding "00" turns a six-digit colour into one with zero alpha, so the colour must be given as
  // #RRGGBB. At 72 by 24 the line is 55.2 px long and the diamond spans 50.4 to 67.2, so the line
  // ends beneath the diamond, which is painted over it.
  const body =
    `<defs>${linear('g', [color + '00', color])}</defs>` +
    `<rect x="0" y="${h / 2 - 1.5}" width="${w - h * 0.7}" height="3" rx="1.5" fill="url(#g)"/>` +
    `<path d="M${w - h * 0.55} ${h * 0.2} L${w - h * 0.2} ${h / 2} L${w - h * 0.55} ${h * 0.8} L${w - h * 0.9} ${h / 2} Z" fill="${color}"/>`
  // Shifting by w and scaling x by -1 sends x to w - x, which turns the gradient round along with
  // the shapes.
  pic(path, w, h, right ? `<g transform="translate(${w} 0) scale(-1 1)">${body}</g>` : body)
}

/** Dots growing towards the title; `right` mirrors them. */
function dots(path, w, h, color, right) {
  // The index sets position and size, the listed number plus 0.25 the opacity. At 48 by 24 the
  // dots sit at x 7.2, 23.04 and 38.88 with radii 4.2, 7.8 and 11.4 and opacities 0.45, 0.7 and 1.
  const body = [0.2, 0.45, 0.75]
    .map((f, i) =>
      disc(w * (0.15 + i * 0.33), h / 2, (h / 2) * (0.35 + i * 0.3), color, `opacity="${f + 0.25}"`),
    )
    .join('')
  pic(path, w, h, right ? `<g transform="translate(${w} 0) scale(-1 1)">${body}</g>` : body)
}

/** A WeChat-like mark: two speech bubbles with eyes. */
function wechatMark(cx, cy, s, fg, bg) {
  // Offsets are shares of s around the centre, so the mark scales as a whole. A small triangle
  // under each ellipse forms the tail of its bubble.
  const big = `<ellipse cx="${cx - s * 0.12}" cy="${cy - s * 0.08}" rx="${s * 0.3}" ry="${s * 0.25}" fill="${fg}"/>
    <path d="M${cx - s * 0.3} ${cy + s * 0.08} l${-s * 0.06} ${s * 0.12} l${s * 0.16} ${-s * 0.06} z" fill="${fg}"/>`
  // Eyes are painted in the background colour, so they look like holes in the bubble.
  const eyes1 =
    disc(cx - s * 0.23, cy - s * 0.13, s * 0.035, bg) + disc(cx - s * 0.02, cy - s * 0.13, s * 0.035, bg)
  // The outline in the background colour keeps the two bubbles apart where they overlap.
  const small = `<ellipse cx="${cx + s * 0.16}" cy="${cy + s * 0.14}" rx="${s * 0.24}" ry="${s * 0.2}" fill="${fg}" stroke="${bg}" stroke-width="${s * 0.04}"/>
    <path d="M${cx + s * 0.3} ${cy + s * 0.3} l${s * 0.06} ${s * 0.09} l${-s * 0.15} ${-s * 0.04} z" fill="${fg}"/>`
  const eyes2 =
    disc(cx + s * 0.08, cy + s * 0.1, s * 0.028, bg) + disc(cx + s * 0.25, cy + s * 0.1, s * 0.028, bg)
  // The order matters: the small bubble has to come after the big one and its eyes, so that its
  // outline cuts into them.
  return big + eyes1 + small + eyes2
}
function wechat(path, size) {
  const c = size / 2
  pic(path, size, size, disc(c, c, c, WECHAT) + wechatMark(c, c, size * 0.95, WHITE, WECHAT))
}

/** An Alipay-like mark: the character drawn as strokes on a blue disc. */
function alipay(path, size) {
  // The strokes are drawn on a 100-unit grid and scaled, their width included: 8 units become 5.12
  // px at 64 px. The disc is outside that scale and takes its size in pixels.
  const k = size / 100
  const p = (d) =>
    `<path d="${d}" fill="none" stroke="${WHITE}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" transform="scale(${k})"/>`
  pic(
    path,
    size,
    size,
    disc(size / 2, size / 2, size / 2, ALIPAY) +
      p('M28 30 H72') +
      p('M50 18 V44') +
      p('M31 48 H68 Q56 70 30 82') +
      p('M40 58 Q56 76 76 80'),
  )
}

/** A balance-payment mark: a wallet on an orange disc. */
function balance(path, size) {
  badge(path, size, 'wallet', ORANGE, { scale: 0.56 })
}

/** A QQ-like mark: a penguin on a light blue disc. */
function qq(path, size) {
  // The figure is drawn on an 88-unit grid, which is 1:1 at the 88 px it is used in. Its parts go
  // from back to front: feet, body, belly, scarf, then the face.
  const k = size / 88
  pic(
    path,
    size,
    size,
    disc(size / 2, size / 2, size / 2, QQ) +
      `<g transform="scale(${k})">
        <ellipse cx="35" cy="71" rx="9" ry="4.5" fill="#FFB400"/>
        <ellipse cx="53" cy="71" rx="9" ry="4.5" fill="#FFB400"/>
        <ellipse cx="44" cy="45" rx="19" ry="25" fill="#1A1A1A"/>
        <ellipse cx="44" cy="54" rx="13" ry="15" fill="${WHITE}"/>
        <path d="M27 47 Q44 55 61 47 L60 53 Q44 60 28 53 Z" fill="#E8322E"/>
        <path d="M55 52 l6 12 l-8 -2 z" fill="#E8322E"/>
        <ellipse cx="38" cy="34" rx="4" ry="5" fill="${WHITE}"/><ellipse cx="50" cy="34" rx="4" ry="5" fill="${WHITE}"/>
        <circle cx="39" cy="35" r="2" fill="#1A1A1A"/><circle cx="49" cy="35" r="2" fill="#1A1A1A"/>
        <ellipse cx="44" cy="42" rx="6" ry="3" fill="#FFB400"/>
      </g>`,
  )
}

/** WeChat Moments: a six-coloured pinwheel on white. */
function moments(path, size) {
  const c = size / 2
  const colors = ['#F5A623', '#F8E71C', '#7ED321', '#4A90E2', '#9B59B6', '#E74C3C']
  // One 60 degree wedge is drawn pointing up and turned by i times 60 degrees about the centre, so
  // six of them close the circle. Its corner at 0.26 and 0.15 of the size is the sine and cosine
  // of 60 degrees times the radius of 0.3, rounded.
  const petals = colors
    .map(
      (col, i) =>
        `<path d="M${c} ${c} L${c} ${c - size * 0.3} A${size * 0.3} ${size * 0.3} 0 0 1 ${c + size * 0.26} ${c - size * 0.15} Z" fill="${col}" transform="rotate(${i * 60} ${c} ${c})"/>`,
    )
    .join('')
  // The white disc painted last opens the middle of the wheel. The outer radius is one less than
  // half the size, so the 2 px stroke is not cut.
  pic(
    path,
    size,
    size,
    disc(c, c, c - 1, WHITE, `stroke="#E5E6EB" stroke-width="2"`) + petals + disc(c, c, size * 0.11, WHITE),
  )
}

/** A map pin: a filled drop with a white hole. */
function pin(path, w, h, color) {
  // The round head depends on the width alone and the tip on the height. At 40 by 64 the radius is
  // 16.8, the centre is at y 19.2 and the tip at y 63; at 32 by 32 the tip is only about 2 px
  // below the head.
  const r = w * 0.42
  const cx = w / 2
  const cy = r + w * 0.06
  pic(
    path,
    w,
    h,
    `<path d="M${cx} ${h - 1} C${cx - r * 0.35} ${h - r * 0.9} ${cx - r} ${cy + r * 0.75} ${cx - r} ${cy} A${r} ${r} 0 1 1 ${cx + r} ${cy} C${cx + r} ${cy + r * 0.75} ${cx + r * 0.35} ${h - r * 0.9} ${cx} ${h - 1} Z" fill="${color}" stroke="${WHITE}" stroke-width="${Math.max(1, w * 0.04)}"/>` +
      disc(cx, cy, r * 0.42, WHITE),
  )
}

/** The signed-out avatar: a person silhouette on a pale disc. */
function avatar(path, size, bg, fg) {
  // The clip cuts the shoulders to the disc: at 160 px their ellipse reaches down to about y 197,
  // well past the picture's edge.
  const c = size / 2
  pic(
    path,
    size,
    size,
    `<clipPath id="c"><circle cx="${c}" cy="${c}" r="${c}"/></clipPath>` +
      disc(c, c, c, bg) +
      `<g clip-path="url(#c)">` +
      disc(c, size * 0.4, size * 0.18, fg) +
      `<ellipse cx="${c}" cy="${size * 0.93}" rx="${size * 0.34}" ry="${size * 0.3}" fill="${fg}"/></g>`,
  )
}

/** An empty-state illustration in light grey: a ground shadow with a drawn object on it. */
function emptyState(path, w, h, object, accent = LINE) {
  // The object is a function that gets the middle x and the height and returns markup. It is
  // painted last, over the ground shadow and the three accent dots.
  const cx = w / 2
  pic(
    path,
    w,
    h,
    `<ellipse cx="${cx}" cy="${h * 0.86}" rx="${w * 0.34}" ry="${h * 0.05}" fill="#EEF0F3"/>` +
      disc(w * 0.2, h * 0.22, 5, accent, 'opacity="0.6"') +
      disc(w * 0.82, h * 0.3, 7, accent, 'opacity="0.5"') +
      disc(w * 0.74, h * 0.12, 4, accent, 'opacity="0.6"') +
      object(cx, h),
  )
}
/**
 * Drawn for a height of 240, where s is 1. Taking off 110 units puts the middle of the box, x 110
 * on its own grid, on cx. The flaps come after the body and cover its upper edge.
 */
const openBox = (cx, h) => {
  const s = h / 240
  return `<g transform="translate(${cx - 110 * s} ${30 * s}) scale(${s})" fill="#F7F8FA" stroke="${LINE}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round">
    <path d="M40 90 L110 120 L180 90 L180 170 L110 200 L40 170 Z"/>
    <path d="M110 120 L110 200" fill="none"/>
    <path d="M40 90 L14 60 L84 34 L110 62" fill="#FFFFFF"/>
    <path d="M180 90 L206 60 L136 34 L110 62" fill="#FFFFFF"/>
    <path d="M64 150 L88 160" fill="none"/>
  </g>`
}
/**
 * Uses the same grid and shift as the open box, so both objects sit alike in their pictures.
 */
const emptyCart = (cx, h) => {
  const s = h / 240
  return `<g transform="translate(${cx - 110 * s} ${30 * s}) scale(${s})" fill="none" stroke="${LINE}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">
    <path d="M20 40 H50 L72 140 H176 L196 70 H60" fill="#F7F8FA"/>
    <circle cx="86" cy="172" r="13" fill="#FFFFFF"/><circle cx="164" cy="172" r="13" fill="#FFFFFF"/>
    <path d="M100 100 H150"/>
  </g>`
}
/**
 * The sheet is narrower than the box and the cart, so it is shifted by 80 units instead of 110 to
 * come near the middle.
 */
const emptyDoc = (cx, h) => {
  const s = h / 240
  return `<g transform="translate(${cx - 80 * s} ${24 * s}) scale(${s})" fill="#F7F8FA" stroke="${LINE}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round">
    <path d="M20 10 H110 L150 50 V180 Q150 190 140 190 H30 Q20 190 20 180 Z"/>
    <path d="M110 10 V50 H150" fill="#FFFFFF"/>
    <path d="M46 84 H124 M46 112 H124 M46 140 H96" fill="none"/>
  </g>`
}

/** A coupon card background: a light left part, a coloured right part and notches between them. */
function coupon(path, left, right, edge) {
  // The size and the cut are fixed, giving a left part of 480 px and a right part of 210 px. All
  // coupon pictures share this layout and differ only in colour.
  const w = 690
  const h = 190
  const cut = 480
  // In the mask white shows and black hides, so the two black circles take half-round notches out
  // of the top and bottom edges at the cut. The dashed line runs from y 26 to 164 and so stays
  // clear of the notches, whose radius is 16.
  pic(
    path,
    w,
    h,
    `<defs>${linear('g', right, 1, 1)}<mask id="m"><rect width="${w}" height="${h}" rx="16" fill="#fff"/>` +
      `<circle cx="${cut}" cy="0" r="16" fill="#000"/><circle cx="${cut}" cy="${h}" r="16" fill="#000"/></mask></defs>` +
      `<g mask="url(#m)"><rect width="${cut}" height="${h}" fill="${left}"/>` +
      `<rect x="${cut}" width="${w - cut}" height="${h}" fill="url(#g)"/>` +
      `<rect x="1.5" y="1.5" width="${w - 3}" height="${h - 3}" rx="15" fill="none" stroke="${edge}" stroke-width="3"/></g>` +
      `<path d="M${cut} 26 V${h - 26}" stroke="${edge}" stroke-width="3" stroke-dasharray="8 7"/>` +
      disc(cut + 150, 40, 60, WHITE, 'opacity="0.1"'),
  )
}

/** An upload placeholder for an identity document: a card outline with a drawing and a camera. */
function idCard(path, drawing) {
  // The drawing is given in pixels of this fixed size. The camera disc is painted over it and
  // hides most of x 136 to 204 and y 74 to 142, so details belong outside that middle.
  const w = 340
  const h = 216
  pic(
    path,
    w,
    h,
    rect(2, 2, w - 4, h - 4, 14, '#F3F6FB', `stroke="#C5D2E6" stroke-width="3" stroke-dasharray="10 7"`) +
      drawing +
      disc(w / 2, h / 2, 34, BLUE, 'opacity="0.92"') +
      icon('camera', w / 2, h / 2, 36, WHITE, 2),
  )
}

// ---------------------------------------------------------------- the pictures
// Tab bars: shop red / #333, service blue / #B1B3BE.
for (const [file, name] of [
  ['home', 'house'],
  ['cate', 'layout-grid'],
  ['she', 'message-circle-heart'],
  ['car', 'shopping-cart'],
  ['user', 'user'],
]) {
  // Each name gives two files, the selected one with "_act" added. The service bar below marks its
  // selected files with a 2 instead: order.png and order2.png.
  tab(`/static/tabbar/${file}.png`, name, SHOP_GREY, false)
  tab(`/static/tabbar/${file}_act.png`, name, RED, true)
}
for (const [file, name] of [
  ['index', 'house'],
  ['order', 'clipboard-list'],
  ['mine', 'user'],
]) {
  tab(`/static/lanqi/tab/${file}.png`, name, LQ_GREY, false)
  tab(`/static/lanqi/tab/${file}2.png`, name, BLUE, true)
}

// Shop sign-in and account pages.
pic(
  '/static/login/loginbg.png',
  750,
  1334,
  `<defs>${linear('g', [RED, RED2], 1, 1)}</defs><rect width="750" height="1334" fill="#FFFFFF"/>` +
    `<path d="M0 0 H750 V470 Q560 560 375 520 Q180 480 0 560 Z" fill="url(#g)"/>` +
    disc(660, 80, 170, WHITE, 'opacity="0.1"') +
    disc(90, 420, 120, WHITE, 'opacity="0.08"') +
    disc(600, 1250, 220, RED, 'opacity="0.04"') +
    disc(80, 1180, 120, RED, 'opacity="0.04"'),
)
logo('/static/login/logo.png', 200, [RED, RED2], '小铺')
glyph('/static/login/moblie.png', 48, 'smartphone', RED)
glyph('/static/login/mima.png', 48, 'lock', RED)
glyph('/static/login/yzm_ic.png', 48, 'shield-check', RED)
glyph('/static/login/ph_2.png', 48, 'message-square-more', RED)
glyph('/static/login/ph_3.png', 48, 'lock-keyhole', RED)
qq('/static/login/qq.png', 88)

// Shop order status pictures (order detail and refund detail headers).
status('/static/my/order-info/order_0.png', 'clock') // unpaid, counting down
status('/static/my/order-info/order_1.png', 'package') // paid, waiting for shipment
status('/static/my/order-info/order_2.png', 'circle-x', MUTED) // closed
status('/static/my/order-info/order_3.png', 'truck') // shipped
status('/static/my/order-info/order_4.png', 'star') // to review
status('/static/my/order-info/order_5.png', 'circle-check') // completed / refunded
status('/static/my/order-info/order_6.png', 'hourglass') // application waiting
status('/static/my/order-info/order_7.png', 'package-open') // goods returned
status('/static/my/order-info/order_8.png', 'circle-alert', ORANGE) // refused
status('/static/my/order-info/order_9.png', 'ban', MUTED) // cancelled
status('/static/my/order-info/order_10.png', 'hand-coins') // money back
status('/static/my/order-info/order_12.png', 'file-check') // settled
status('/static/my/order-info/tkz.png', 'refresh-ccw-dot') // refund in progress
// The last argument mirrors the truck, which sets this picture apart from the shipped one above.
status('/static/my/order-info/tk_back.png', 'truck', RED, true) // goods to send back
glyph('/static/my/order-info/chexiao.png', 48, 'undo-2', RED)
addTile('/static/my/order-info/update-img.png', 160, 'camera')

// Goods detail screens.
ornament('/static/good/left.png', 72, 24, RED, false)
ornament('/static/good/right.png', 72, 24, RED, true)
glyph('/static/good/choose.png', 48, 'chevron-right', MUTED)
glyph('/static/good/share.png', 48, 'share-2', RED)
glyph('/static/good/close-h.png', 48, 'circle-x', LQ_GREY, 1.8)
// Two gradients live in one body, so they have ids of their own, g for the ground and w for the
// panel. The red disc comes after the panel because it lies over its lower right corner.
pic(
  '/static/good/goods.png',
  560,
  560,
  `<defs>${linear('g', [RED, RED2], 1, 1)}${linear('w', ['#FFF6F3', '#FFE3DB'], 0, 1)}</defs>` +
    rect(0, 0, 560, 560, 40, 'url(#g)') +
    disc(470, 80, 130, WHITE, 'opacity="0.1"') +
    disc(80, 500, 110, WHITE, 'opacity="0.08"') +
    rect(110, 110, 340, 340, 36, 'url(#w)') +
    icon('gift', 280, 262, 190, RED, 1.6) +
    disc(392, 392, 48, RED) +
    icon('share-2', 392, 392, 50, WHITE, 2.2),
)

// Shop catalogue screens.
glyph('/static/index/card.png', 48, 'layout-grid', SHOP_GREY)
glyph('/static/index/card2.png', 48, 'layout-grid', RED)
glyph('/static/index/shop2.png', 48, 'store', RED)
glyph('/static/index/kefu.png', 48, 'headphones', SHOP_GREY)
glyph('/static/index/fabu.png', 48, 'map-pin', RED)
glyph('/static/index/hot.png', 48, 'flame', RED)
glyph('/static/index/time.png', 48, 'history', MUTED)
addTile('/static/index/weixintu.png', 160, 'image-plus')

// Shop "mine" tab.
backdrop('/static/bg.png', 750, 400, [RED, RED2])
glyph('/static/xx_ic.png', 48, 'bell', WHITE)
glyph('/static/sc_order1.png', 64, 'credit-card', RED, 1.8)
glyph('/static/sc_order2.png', 64, 'package', RED, 1.8)
glyph('/static/sc_order3.png', 64, 'truck', RED, 1.8)
glyph('/static/sc_order4.png', 64, 'message-square-more', RED, 1.8)
glyph('/static/sc_order5.png', 64, 'hand-coins', RED, 1.8)
glyph('/static/ac_1.png', 64, 'clipboard-list', RED, 1.8)
glyph('/static/ac_2.png', 64, 'calendar-clock', RED, 1.8)
glyph('/static/ac_3.png', 64, 'wrench', RED, 1.8)
glyph('/static/ac_4.png', 64, 'clipboard-check', RED, 1.8)
glyph('/static/gn_1.png', 64, 'bookmark', RED, 1.8)
glyph('/static/gn_2.png', 64, 'wallet', RED, 1.8)
glyph('/static/gn_3.png', 64, 'heart', RED, 1.8)
glyph('/static/gn_4.png', 64, 'store', RED, 1.8)
glyph('/static/gn_5.png', 64, 'book-heart', RED, 1.8)
glyph('/static/qt_1.png', 48, 'users', RED)
glyph('/static/qt_2.png', 48, 'map-pin', RED)
glyph('/static/qt_3.png', 48, 'user-plus', RED)
glyph('/static/qt_4.png', 48, 'handshake', RED)
glyph('/static/qt_5.png', 48, 'message-square-text', RED)
glyph('/static/qt_6.png', 48, 'info', RED)
glyph('/static/qt_7.png', 48, 'settings', RED)
glyph('/static/qt_8.png', 48, 'coins', RED)
glyph('/static/ping.png', 48, 'star', RED)

// Member centre: level badges (one to four stars), card and ornaments.
for (const [file, colors, stars] of [
  ['dj_1', ['#9AA3B5', '#C9CFDA'], 1],
  ['dj_3', [GOLD, GOLD2], 2],
  ['dj_4', ['#7B61FF', '#B3A3FF'], 3],
  ['dj_5', ['#1F6BFF', '#7FD0FF'], 4],
]) {
  // Only the top point is absolute and the rest of the path is relative to it, so cx alone moves a
  // star.
  const starPath = (cx) =>
    `<path d="M${cx} 12 l2.6 5.6 6 .6 -4.5 4 1.3 6 -5.4-3.1 -5.4 3.1 1.3-6 -4.5-4 6-.6z" fill="${WHITE}"/>`
  // Stars stand 18 px apart from x 50, so four of them end with one centred at 104 that reaches
  // about 113 of the 120 px. A fifth would run off the badge.
  pic(
    `/static/${file}.png`,
    120,
    44,
    `<defs>${linear('g', colors)}</defs>` +
      rect(0, 0, 120, 44, 22, 'url(#g)') +
      icon('crown', 24, 22, 26, WHITE, 2.2) +
      Array.from({ length: stars }, (_, i) => starPath(50 + i * 18)).join(''),
  )
}
pic(
  '/static/vip_bg.png',
  200,
  200,
  icon('crown', 100, 100, 180, GOLD2, 1.6) + disc(100, 112, 14, GOLD2, 'opacity="0.6"'),
)
pic(
  '/static/vip_big.png',
  690,
  300,
  `<defs>${linear('g', ['#3A3A46', '#1F1F27'], 1, 1)}${linear('e', [GOLD, GOLD2])}</defs>` +
    rect(0, 0, 690, 300, 24, 'url(#g)') +
    `<path d="M420 0 H690 V300 H300 Z" fill="${WHITE}" opacity="0.04"/>` +
    rect(0, 292, 690, 8, 0, 'url(#e)', 'opacity="0.9"'),
)
ornament('/static/vip_le.png', 72, 24, GOLD, false)
ornament('/static/vip_rit.png', 72, 24, GOLD, true)

// Wallet, incomes and the reseller shop.
glyph('/static/tx_ic1.png', 64, 'banknote', RED, 1.8)
glyph('/static/income_ic.png', 64, 'trending-up', RED, 1.8)
// The darker flap repeats the 7 px top corners of the envelope, so their edges meet. The round
// seal comes last, over the tip of the flap.
pic(
  '/static/hb_ic.png',
  64,
  64,
  rect(12, 4, 40, 56, 7, '#E8322E') +
    `<path d="M12 20 Q32 34 52 20 V11 Q52 4 45 4 H19 Q12 4 12 11 Z" fill="#C81F1C"/>` +
    disc(32, 27, 8, '#FFD45C'),
)
glyph('/static/hic_2.png', 64, 'coins', RED, 1.8)
glyph('/static/qian_ic.png', 64, 'badge-japanese-yen', RED, 1.8)
glyph('/static/share_icon.png', 64, 'share-2', RED, 1.8)

// Payment and account marks.
wechat('/static/weixin.png', 64)
alipay('/static/zfb.png', 64)
wechat('/static/wx_ic.png', 80)
alipay('/static/alipay_ic.png', 80)
alipay('/static/pay_ic1.png', 56)
wechat('/static/wx_x.png', 56)

// Shop home.
backdrop('/static/index_bg.png', 750, 360, [RED, RED2])
// White letters on a transparent ground, so the picture shows only on top of something coloured.
pic(
  '/static/lumo_ic.png',
  240,
  64,
  text('Lumo', 78, 47, 44, WHITE, 'letter-spacing="1"') +
    text('小铺', 186, 46, 38, WHITE, 'letter-spacing="2"'),
)
for (const [file, title, name, colors] of [
  ['fr_1', '拼团', 'users', [RED, RED2]],
  ['fr_2', '秒杀', 'zap', ['#FF3D6E', '#FF8A3D']],
  ['fr_3', '折扣', 'badge-percent', ['#FF7A00', '#FFB12B']],
  ['fr_4', '新品', 'sparkles', ['#7A5CFF', '#C15CFF']],
]) {
  // The first gradient colour is used for the title as well, which ties the text to its disc. The
  // title is centred on x 102, to the right of the disc that ends at x 52.
  pic(
    `/static/${file}.png`,
    200,
    56,
    `<defs>${linear('g', colors)}</defs>` +
      disc(28, 28, 24, 'url(#g)') +
      icon(name, 28, 28, 28, WHITE, 2.2) +
      text(title, 102, 41, 36, colors[0], 'letter-spacing="2"'),
  )
}
// This file is the source of the fr_bg.webp copy made at the end, and the build's preload link in
// first-screen.mjs names that copy. A new name has to be changed in all of these places.
pic(
  '/static/fr_bg.png',
  750,
  480,
  `<defs>${linear('g', ['#FFF1EE', '#FFFFFF'], 0, 1)}</defs><rect width="750" height="480" fill="url(#g)"/>` +
    disc(700, 40, 120, RED, 'opacity="0.04"') +
    disc(40, 440, 90, RED, 'opacity="0.04"'),
)
dots('/static/left_ic.png', 48, 24, RED, false)
dots('/static/right_ic.png', 48, 24, RED, true)
// The top edge is a curve whose middle is at y 55, half of its control point's 110, and everything
// above it stays transparent. The coin, from y 16 to 104, straddles that edge.
pic(
  '/static/hb_v.png',
  600,
  240,
  `<defs>${linear('g', ['#F5332B', '#D9140E'], 0, 1)}${linear('c', ['#FFE7A3', '#F7C04A'], 0, 1)}</defs>` +
    `<path d="M0 0 Q300 110 600 0 V216 Q600 240 576 240 H24 Q0 240 0 216 Z" fill="url(#g)"/>` +
    `<path d="M0 0 Q300 110 600 0" fill="none" stroke="#FF7466" stroke-width="4"/>` +
    disc(300, 60, 44, 'url(#c)') +
    text('¥', 300, 78, 48, '#D9140E'),
)
// The ticket is drawn upright and its group turned 12 degrees counterclockwise about (560, 92),
// close to the ticket's middle, so its inner parts can be placed as if it were level.
pic(
  '/static/yhq_ic.png',
  710,
  180,
  `<defs>${linear('g', ['#FF4A2A', '#FF8A3D'], 1, 1)}</defs>` +
    rect(0, 0, 710, 180, 18, 'url(#g)') +
    disc(640, 20, 110, WHITE, 'opacity="0.1"') +
    text('领券中心', 210, 88, 50, WHITE, 'letter-spacing="4"') +
    text('好券天天领', 210, 134, 26, WHITE, 'opacity="0.9" letter-spacing="6"') +
    `<g transform="rotate(-12 560 92)">` +
    rect(470, 52, 180, 84, 12, WHITE) +
    `<path d="M528 60 V128" stroke="${RED}" stroke-width="3" stroke-dasharray="6 6"/>` +
    text('¥', 590, 110, 44, RED) +
    '</g>',
)
badge('/static/lqlogo.png', 96, 'house', [BLUE, BLUE2], { scale: 0.5 })
pic('/static/hand_ic.png', 48, 48, icon('pointer', 24, 24, 40, ORANGE, 2))

// Coupons: available, used, expired.
coupon('/static/yhq_1.png', '#FFF5F2', [RED, RED2], '#FFC9BD')
coupon('/static/yhq_2.png', '#F7F7F8', ['#BFC2CB', '#D3D6DD'], '#DCDEE3')
coupon('/static/yhq_3.png', '#FAFAFA', ['#D6D8DE', '#E4E6EA'], '#E6E7EB')

// Share sheet and explanation pop-ups.
wechat('/static/s_1.png', 96)
moments('/static/s_2.png', 96)
dots('/static/le_yuan.png', 40, 16, RED, false)
dots('/static/rit_yuan.png', 40, 16, RED, true)

// Result pages.
badge('/static/succ_ic.png', 200, 'check', RED, { scale: 0.42, sw: 3, ring: true })

// Goods, orders and lists.
glyph('/static/buy_xz.png', 48, 'info', RED)
pic(
  '/static/line-cs.png',
  750,
  8,
  Array.from({ length: 13 }, (_, i) => {
    // Each step draws a red and a blue slanted stripe, 30 px apart, and moves on by 60. Starting
    // at -10 and ending with the pair at 710 lets the pattern run past both edges of the 750 px
    // strip, so no gap shows at the ends.
    const x = i * 60 - 10
    return `<path d="M${x} 8 L${x + 10} 0 H${x + 34} L${x + 24} 8 Z" fill="${RED}" opacity="0.85"/><path d="M${x + 30} 8 L${x + 40} 0 H${x + 64} L${x + 54} 8 Z" fill="${BLUE}" opacity="0.85"/>`
  }).join(''),
)
glyph('/static/dianhua.png', 48, 'phone', RED)
backdrop('/static/gouwuche.png', 750, 176, [RED, RED2])
pic(
  '/static/moren.png',
  96,
  96,
  disc(48, 48, 44, PALE, `stroke="${LINE}" stroke-width="3" stroke-dasharray="8 6"`) +
    text('?', 48, 64, 46, LINE),
)
glyph('/static/pj_del.png', 48, 'trash-2', MUTED)
ornament('/static/t-left.png', 48, 16, RED, false)
ornament('/static/t-right.png', 48, 16, RED, true)
pic(
  '/static/tubiao.png',
  180,
  44,
  `<defs>${linear('g', [RED, '#FF8A3D'])}</defs>` + rect(0, 0, 180, 44, 22, 'url(#g)'),
)
// The triangle lies slightly to the right, from x 32 to 58. That puts its centre of gravity near x
// 40.7, so it looks centred in the circle.
pic(
  '/static/vedio_ic.png',
  80,
  80,
  disc(40, 40, 36, '#000000', 'opacity="0.45"') +
    disc(40, 40, 36, 'none', `stroke="${WHITE}" stroke-width="3"`) +
    `<path d="M32 25 L58 40 L32 55 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="3" stroke-linejoin="round"/>`,
)
badge('/static/msg_2.png', 88, 'megaphone', ORANGE)
badge('/static/kefu_ic.png', 112, 'headset', [RED, RED2], { shade: true, scale: 0.46 })
badge('/static/lxds.png', 112, 'graduation-cap', ['#FF8A00', '#FFB547'], { shade: true, scale: 0.48 })
addTile('/static/upload.png', 240, 'qr-code')
idCard(
  '/static/gh_1.png',
  disc(78, 66, 30, '#E8322E', 'opacity="0.85"') +
    `<path d="M78 46 l5.9 12.3 13.4 1.6 -9.9 9.1 2.7 13.3 -12.1-6.7 -12.1 6.7 2.7-13.3 -9.9-9.1 13.4-1.6z" fill="#FFD45C"/>` +
    rect(140, 150, 170, 10, 5, '#D5DEEC') +
    rect(100, 172, 210, 10, 5, '#D5DEEC'),
)
idCard(
  '/static/gh_2.png',
  rect(28, 36, 120, 10, 5, '#D5DEEC') +
    rect(28, 62, 90, 10, 5, '#D5DEEC') +
    rect(28, 150, 150, 10, 5, '#D5DEEC') +
    rect(28, 172, 110, 10, 5, '#D5DEEC') +
    disc(268, 80, 24, '#C5D2E6') +
    `<ellipse cx="268" cy="150" rx="42" ry="34" fill="#C5D2E6"/>`,
)
// The portrait and the small card stand to the left and right, where the camera disc leaves them
// visible.
idCard(
  '/static/gh_3.png',
  disc(110, 66, 26, '#C5D2E6') +
    `<ellipse cx="110" cy="156" rx="56" ry="48" fill="#C5D2E6"/>` +
    rect(214, 120, 92, 60, 8, WHITE, `stroke="#C5D2E6" stroke-width="4"`) +
    disc(236, 144, 9, '#C5D2E6') +
    rect(254, 138, 40, 6, 3, '#D5DEEC') +
    rect(254, 154, 30, 6, 3, '#D5DEEC'),
)
idCard(
  '/static/gh_4.png',
  rect(92, 24, 156, 168, 8, WHITE, `stroke="#C5D2E6" stroke-width="4"`) +
    rect(112, 46, 116, 10, 5, '#D5DEEC') +
    rect(112, 150, 60, 8, 4, '#D5DEEC') +
    rect(112, 166, 80, 8, 4, '#D5DEEC') +
    disc(214, 160, 20, 'none', `stroke="#E8322E" stroke-width="3" opacity="0.7"`),
)

// Avatars, markers and empty states.
avatar('/static/default.png', 160, '#E6E8EC', WHITE)
avatar('/static/lanqi/default.png', 160, '#DCE8FA', WHITE)
pin('/static/location32.png', 32, 32, RED)
pin('/static/location64.png', 64, 64, RED)
emptyState('/static/empty.png', 320, 240, openBox)
emptyState('/static/cart_empty.png', 320, 240, emptyCart)
emptyState('/static/lanqi/empty.png', 320, 240, emptyDoc, '#C5D2E6')

// Shop logo (service home) and the two pictures the server also keeps for shared cards.
logo('/static/logo.png', 160, [RED, RED2], '小铺')
logo('/static/mx_logo.png', 200, [RED, RED2], '小铺')
// Without a second line the name is drawn larger and nearer the middle, which suits the smaller
// size.
logo('/static/logo50.png', 100, [RED, RED2], null)
pic(
  '/static/video-icon.png',
  76,
  82,
  rect(2, 2, 72, 78, 14, PALE, `stroke="#E3E5EA" stroke-width="2"`) +
    icon('video', 38, 41, 40, '#666666', 1.8),
)

// Home-service section.
logo('/static/lanqi/logo.png', 200, [BLUE, BLUE2], '服务')
wechat('/static/lanqi/wechat.png', 88)
addTile('/static/lanqi/add.png', 160, 'image-plus')
badge('/static/lanqi/add-icon.png', 48, 'plus', BLUE, { scale: 0.6, sw: 2.6 })
badge('/static/lanqi/cart-icon.png', 80, 'shopping-cart', [BLUE, BLUE2], { scale: 0.5 })
emptyState(
  '/static/lanqi/dingwei.png',
  320,
  240,
  (cx, h) => {
    // At 240 px high s is 1, so the 200-unit map spans x 60 to 260. The pin comes after it, and
    // its tip lands at x 160, the middle of the picture, on y 140.
    const s = h / 240
    return (
      `<g transform="translate(${cx - 100 * s} ${40 * s}) scale(${s})" stroke="#C5D2E6" stroke-width="5" stroke-linejoin="round">` +
      `<path d="M10 50 L70 30 L130 50 L190 30 V150 L130 170 L70 150 L10 170 Z" fill="#F3F6FB"/>` +
      `<path d="M70 30 V150 M130 50 V170" fill="none"/></g>` +
      `<g transform="translate(${cx - 36 * s} ${20 * s})"><path d="M36 120 C28 100 0 78 0 40 A36 36 0 1 1 72 40 C72 78 44 100 36 120 Z" fill="${BLUE}"/>` +
      disc(36, 40, 14, WHITE) +
      '</g>'
    )
  },
  '#C5D2E6',
)
badge('/static/lanqi/tel-icon.png', 160, 'phone', BLUE, { scale: 0.36, ring: true })
// Painted from back to front: wall, window, its bars, rail, curtains with their folds, and the
// floor. The curtains have to follow the window because they cover its sides, and they end at y
// 262, where the floor begins.
pic(
  '/static/lanqi/572b68ce52adf.png',
  300,
  300,
  `<defs>${linear('sky', ['#BFE0FF', '#EAF5FF'], 0, 1)}${linear('wall', ['#F4EFE8', '#E9E2D8'], 0, 1)}</defs>` +
    `<rect width="300" height="300" fill="url(#wall)"/>` +
    rect(60, 50, 180, 200, 4, 'url(#sky)', `stroke="${WHITE}" stroke-width="10"`) +
    `<path d="M150 50 V250 M60 150 H240" stroke="${WHITE}" stroke-width="8"/>` +
    rect(30, 30, 240, 12, 6, '#8C6A4F') +
    `<path d="M40 42 H110 Q96 150 112 262 H40 Z" fill="#E9B872"/><path d="M260 42 H190 Q204 150 188 262 H260 Z" fill="#E9B872"/>` +
    `<path d="M58 42 V262 M76 42 Q70 150 78 262 M94 42 Q86 150 96 262 M242 42 V262 M224 42 Q230 150 222 262 M206 42 Q214 150 204 262" stroke="#D49A4E" stroke-width="3" fill="none"/>` +
    rect(0, 262, 300, 38, 0, '#D8CBBB'),
)
badge('/static/lanqi/succ_ic.png', 200, 'check', BLUE, { scale: 0.42, sw: 3, ring: true })
balance('/static/lanqi/pay-yue.png', 64)
wechat('/static/lanqi/pay-weixin.png', 64)
alipay('/static/lanqi/pay-zhifubao.png', 64)

glyph('/static/lanqi/image/phone-icon.png', 48, 'smartphone', BLUE)
glyph('/static/lanqi/image/password-icon.png', 48, 'lock', BLUE)
glyph('/static/lanqi/image/index-icon.png', 48, 'map-pin', BLUE)
glyph('/static/lanqi/image/order_cl.png', 48, 'ruler', BLUE)
glyph('/static/lanqi/image/order_wx.png', 48, 'wrench', BLUE)
glyph('/static/lanqi/image/order_az.png', 48, 'drill', BLUE)
glyph('/static/lanqi/image/addr-icon.png', 48, 'map-pin', BLUE)
alipay('/static/lanqi/image/alipay.png', 64)
wechat('/static/lanqi/image/wechatpay.png', 64)
// A string pattern replaces only the first match, here the icon's outer group. Opacity on the
// group fades the icon as a whole, so strokes that cross do not show darker spots.
pic(
  '/static/lanqi/image/myWallet_price.png',
  690,
  300,
  `<defs>${linear('g', [BLUE, BLUE2], 1, 1)}</defs>` +
    rect(0, 0, 690, 300, 24, 'url(#g)') +
    disc(620, 40, 150, WHITE, 'opacity="0.1"') +
    disc(80, 300, 110, WHITE, 'opacity="0.08"') +
    icon('wallet', 600, 210, 96, WHITE, 1.4).replace('<g ', '<g opacity="0.35" '),
)
badge('/static/lanqi/image/service_icon.png', 80, 'headset', [BLUE, BLUE2], { scale: 0.52 })
// The ticket is handed in as bottom and so lies over the background's circles.
backdrop('/static/lanqi/image/couponlist_back_img.png', 750, 320, [BLUE, BLUE2], {
  bottom:
    `<g transform="rotate(-10 560 160)">` +
    rect(450, 100, 220, 110, 14, WHITE, 'opacity="0.95"') +
    `<path d="M520 110 V200" stroke="${BLUE}" stroke-width="3" stroke-dasharray="6 6"/>` +
    text('¥', 600, 174, 54, BLUE) +
    '</g>',
})
pin('/static/lanqi/image/dingwei.png', 40, 64, BLUE)
for (const [file, name] of [
  ['index_rule', 'ruler'],
  ['index_bad', 'blinds'],
  ['index_tool', 'wrench'],
  ['index_location', 'map-pinned'],
  ['index_anzhaung', 'shirt'],
]) {
  badge(`/static/lanqi/image/${file}.png`, 96, name, [BLUE, BLUE2], { scale: 0.5 })
}
for (const [file, name] of [
  ['order1', 'wallet'],
  ['order2', 'clipboard-list'],
  ['order3', 'calendar-clock'],
  ['order4', 'wrench'],
  ['order5', 'circle-check'],
  ['list1', 'map-pin'],
  ['list2', 'book-open'],
  ['list3', 'hard-hat'],
  ['list4', 'ticket'],
  ['list5', 'receipt-japanese-yen'],
  ['list6', 'settings'],
  ['list7', 'wallet'],
  ['zd-icon', 'scroll-text'],
]) {
  // The name decides the size: order1 to order5 are 64 px, the list entries and zd-icon 48 px.
  glyph(`/static/lanqi/image/mine/${file}.png`, file.startsWith('order') ? 64 : 48, name, BLUE, 1.8)
}
glyph('/static/lanqi/image/user-con-7.png', 48, 'tag', BLUE, 1.8)

// ---------------------------------------------------------------- PNG writer
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Works out, for each byte value, what eight single-bit steps do to the checksum, so that crc32
  // can take a whole byte at a time.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // Bit operations in JavaScript give signed numbers; the shift by zero turns the entry back into
  // an unsigned one.
  return c >>> 0
})
/**
 * The CRC-32 that PNG asks for after every chunk: it starts with all bits set and is inverted at
 * the end. The last shift makes it unsigned, without which writeUInt32BE would throw on a negative
 * value.
 */
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * Builds one PNG chunk: length, four-letter type, data, checksum. The length counts the data
 * alone, so an empty IEND chunk has length 0 and takes 12 bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** Straight (not premultiplied) RGBA from the renderer's premultiplied pixels. */
function unpremultiply(px) {
  const out = Buffer.from(px)
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3]
    // Fully transparent pixels become all zero, so they count as one colour when the palette is
    // built. Otherwise the colour is divided by the alpha: 64 at alpha 128 becomes 128. The cap at
    // 255 guards against a channel above its alpha, and opaque pixels stay as they are.
    if (a === 0) out[i] = out[i + 1] = out[i + 2] = 0
    else if (a < 255)
      for (let j = 0; j < 3; j++) out[i + j] = Math.min(255, Math.round((out[i + j] * 255) / a))
  }
  return out
}

/** Rows with the PNG filter that gives the smallest absolute sum (the usual heuristic). */
function filterRows(raw, w, h, bpp) {
  const stride = w * bpp
  // Each output row is one byte longer than its pixels, for the number of the filter used on it.
  const out = Buffer.alloc((stride + 1) * h)
  // One buffer per filter, overwritten on every row, so the winner has to be copied out before the
  // next row starts.
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride))
  for (let y = 0; y < h; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride)
    // The row above the first one counts as zeros, as PNG decoders assume.
    const up = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride)
    let best = 0
    let bestSum = Infinity
    // The numbers are PNG's filter types: none, left, up, average and Paeth. Each predicts a byte
    // from its neighbours, and only the difference is stored.
    for (let f = 0; f < 5; f++) {
      const c = cand[f]
      let sum = 0
      for (let i = 0; i < stride; i++) {
        // The left neighbour is the same channel one pixel back, bpp bytes away, and zero for the
        // first pixel. All three neighbours come from the unfiltered pixels, which a decoder has
        // restored by then.
        const a = i >= bpp ? row[i - bpp] : 0
        const b = up[i]
        const cc = i >= bpp ? up[i - bpp] : 0
        let p
        if (f === 0) p = 0
        else if (f === 1) p = a
        else if (f === 2) p = b
        else if (f === 3) p = (a + b) >> 1
        else {
          // Paeth takes the neighbour nearest to a + b - cc. With a 10, b 20 and cc 10 that is 20,
          // the distances are 10, 0 and 10, and b wins. Ties go to a, then b, then cc; a decoder
          // uses the same order, so changing it would corrupt the picture.
          const pa = Math.abs(b - cc)
          const pb = Math.abs(a - cc)
          const pc = Math.abs(a + b - 2 * cc)
          p = pa <= pb && pa <= pc ? a : pb <= pc ? b : cc
        }
        // The difference wraps to one byte, and the decoder's addition wraps back.
        const v = (row[i] - p) & 0xff
        c[i] = v
        // Bytes count by their distance from zero as signed values, so 250 adds 6. Small sums mean
        // values close to zero, which usually compress better.
        sum += v < 128 ? v : 256 - v
      }
      // The strict comparison keeps the lower filter number when two sums are equal, so the choice
      // is the same on each run.
      if (sum < bestSum) {
        bestSum = sum
        best = f
      }
    }
    out[y * (stride + 1)] = best
    cand[best].copy(out, y * (stride + 1) + 1)
  }
  return out
}

/** Encodes RGBA as a palette PNG when it has at most 256 colours, else as RGBA. */
function encodePng(w, h, rgba) {
  // Maps each colour, its four channels read as one number, to its palette index in order of first
  // appearance.
  const colors = new Map()
  // Stops as soon as a 257th colour is found, since a palette is then ruled out and counting on
  // would be wasted.
  for (let i = 0; i < rgba.length && colors.size <= 256; i += 4) {
    const key = rgba.readUInt32BE(i)
    if (!colors.has(key)) colors.set(key, colors.size)
  }
  // The 13 header bytes are width, height, bit depth 8, colour type and three bytes left at zero
  // for standard compression, standard filtering and no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  const parts = []
  let data
  if (colors.size <= 256) {
    // Colour type 3 means one palette index per pixel; the other branch sets 6, RGBA with four
    // bytes per pixel.
    ihdr[9] = 3
    // A PNG palette holds red, green and blue only, so alpha goes into a second table under the
    // same index.
    const plte = Buffer.alloc(colors.size * 3)
    const trns = Buffer.alloc(colors.size)
    for (const [key, idx] of colors) {
      plte[idx * 3] = key >>> 24
      plte[idx * 3 + 1] = (key >>> 16) & 0xff
      plte[idx * 3 + 2] = (key >>> 8) & 0xff
      trns[idx] = key & 0xff
    }
    const idx = Buffer.alloc(w * h)
    for (let p = 0; p < w * h; p++) idx[p] = colors.get(rgba.readUInt32BE(p * 4))
    parts.push(chunk('PLTE', plte))
    // Left out when every colour is opaque, as missing entries mean full alpha. It must follow
    // PLTE and come before the image data.
    if (trns.some((a) => a !== 255)) parts.push(chunk('tRNS', trns))
    // The extra byte per row is the filter number. It stays zero, no filter, because differences
    // between palette indexes say little about the colours.
    data = Buffer.alloc((w + 1) * h)
    for (let y = 0; y < h; y++) idx.copy(data, y * (w + 1) + 1, y * w, (y + 1) * w)
  } else {
    ihdr[9] = 6
    data = filterRows(rgba, w, h, 4)
  }
  // The order is fixed by the format: signature, header, palette tables if any, compressed rows,
  // end.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...parts,
    chunk('IDAT', deflateSync(data, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---------------------------------------------------------------- render and write
requireFont()
let total = 0
// Writes the pictures one after the other, so a failure partway leaves the earlier files already
// rewritten.
for (const [path, { w, h, body }] of pictures) {
  const img = renderSvg(w, h, body)
  // Takes the size from the rendered image, so the header agrees with the pixel buffer. Alpha is
  // undone first because PNG stores straight colours.
  const png = encodePng(img.width, img.height, unpremultiply(img.pixels))
  const file = join(OUT, path)
  // Creates missing folders on the way down and accepts those that exist.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
  total += png.length
}
console.log(`${pictures.size} pictures, ${(total / 1024).toFixed(1)} KiB`)

// ---------------------------------------------------------------- WebP copies of the first screen
// The shop home's first screen asks for these in WebP where the web view takes it and falls back
// to the PNG. Lossy WebP at a high quality suits the gradients and soft shapes drawn here; chromium
// (the one the e2e tests drive) encodes them, so no image tool is needed.
const WEBP = ['/static/index_bg.png', '/static/fr_bg.png', '/static/yhq_ic.png']
/**
 * Looked up only now, so without a browser the PNG files are all written before the run stops with
 * an error.
 */
const chromiumPath = findChromium()
if (!chromiumPath) throw new Error('chromium missing: set CHROMIUM_PATH (WebP copies are drawn by it)')
const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS })
try {
  const page = await browser.newPage()
  let webpTotal = 0
  for (const path of WEBP) {
    // Reads the PNG back from disk, so this step depends on the loop above. It travels as text
    // because the function below runs in the browser page, where Node's variables and files are
    // out of reach.
    const png = readFileSync(join(OUT, path)).toString('base64')
    const data = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      // Waits until the picture is decoded; before that there would be no size to read and nothing
      // to draw.
      await img.decode()
      const canvas = document.createElement('canvas')
      // A canvas has a default size of its own, so it is set to the picture's before drawing, or
      // the copy would be cropped or padded.
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      canvas.getContext('2d').drawImage(img, 0, 0)
      return canvas.toDataURL('image/webp', 0.86)
    }, `data:image/png;base64,${png}`)
    // When a browser cannot encode the asked type, toDataURL returns a PNG instead of failing.
    // Checking the prefix keeps PNG data from being saved under a .webp name.
    if (!data.startsWith('data:image/webp;base64,')) throw new Error(`no WebP for ${path}`)
    const webp = Buffer.from(data.slice(data.indexOf(',') + 1), 'base64')
    // Only the ending changes, so /static/fr_bg.png gets fr_bg.webp beside it.
    writeFileSync(join(OUT, path.replace(/\.png$/, '.webp')), webp)
    webpTotal += webp.length
  }
  console.log(`${WEBP.length} WebP copies, ${(webpTotal / 1024).toFixed(1)} KiB`)
} finally {
  // Runs after an error too, so that a failed copy does not leave the browser process open.
  await browser.close()
}
