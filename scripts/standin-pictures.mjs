// Renders the stand-in's goods, store, supplier and launch pictures from their SVG drawings into the
// JPEG and PNG files the stand-in's replies name, as the operator's service sends raster pictures.
// Run once after changing a drawing: node scripts/standin-pictures.mjs (the results are committed).
import { readdirSync, statSync } from 'node:fs'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const FILES = fileURLToPath(new URL('../dev-api/public/standin-files/', import.meta.url))
/** Twice the drawing's own size, as a phone's screen draws it. */
const SCALE = 2

const svgsIn = (dir) => readdirSync(join(FILES, dir)).filter((f) => f.endsWith('.svg')).map((f) => join(dir, f))

// Goods are photographs (JPEG); the round logos keep their transparent corners (PNG).
const pictures = [
  ...svgsIn('goods').filter((f) => !f.endsWith('default.svg')).map((svg) => ({ svg, type: 'jpeg' })),
  { svg: 'sample_picture.svg', type: 'jpeg' },
  { svg: 'goods/default.svg', type: 'png' },
  { svg: 'store/shop_logo.svg', type: 'png' },
  ...svgsIn('front_page').filter((f) => basename(f).startsWith('supplier_')).map((svg) => ({ svg, type: 'png' })),
  ...svgsIn('base_data').map((svg) => ({ svg, type: 'png' })),
  // The launch pictures are drawn at twice the screen's size already.
  ...svgsIn('launch').map((svg) => ({ svg, type: 'jpeg', scale: 1 })),
]

for (const { svg, type, scale = SCALE } of pictures) {
  const source = join(FILES, svg)
  const drawing = sharp(source, { density: 72 * scale })
  const out = source.replace(/\.svg$/, type === 'jpeg' ? '.jpg' : '.png')
  await (type === 'jpeg' ? drawing.flatten({ background: '#FFFFFF' }).jpeg({ quality: 72, mozjpeg: true }) : drawing.png({ palette: true })).toFile(out)
  console.log(`${out.slice(FILES.length)}  ${statSync(out).size} B`)
}
