// Renders the app's logo (an SVG) to the square PNG that `capacitor-assets` makes the icons and
// launch screens from, on the icons' white ground (Android's oldest icons get no ground of their own);
// rendered at full size here, since the tool would upscale the SVG's tiny raster.
import sharp from 'sharp'
import { fileURLToPath } from 'node:url'

const SIZE = 1024
/** Share of the square's height the logo takes: it stays inside Android's adaptive-icon safe zone. */
const LOGO_SHARE = 0.56

const root = fileURLToPath(new URL('..', import.meta.url))
const logo = await sharp(`${root}src/assets/images/image_logo.svg`, { density: 2400 })
  .resize({ height: Math.round(SIZE * LOGO_SHARE) })
  .png()
  .toBuffer()
await sharp({ create: { width: SIZE, height: SIZE, channels: 4, background: '#FFFFFF' } })
  .composite([{ input: logo, gravity: 'center' }])
  .png()
  .toFile(`${root}resources/logo.png`)
console.log('resources/logo.png from src/assets/images/image_logo.svg')
