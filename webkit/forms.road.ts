import { join } from 'node:path'
import { describe, test } from 'vitest'
import { atRest, byText, fetchOnState, nav, openRoad, pageErrors, shown, startSignedIn, tap, top, topIs, until, type Road } from './support'

const PICTURE = join(import.meta.dirname, '..', 'dev-api', 'public', 'standin-files', 'goods', 'sugar.jpg')

async function openForm(road: Road, route: string): Promise<void> {
  await startSignedIn(road)
  await nav(road, 'toNamed', route)
  await topIs(road, route)
  await until(road, async () => !(await road.browser.$('.dlg-loading').isExisting()), 'the form loaded')
}

describe('forms in WebKit', () => {
  test('a picture chosen through the file input goes into the stand-in store and shows on the form', async (ctx) => {
    const road = await openRoad(ctx)
    await openForm(road, '/user/store_center/publish_consign_sale_product')
    await tap(await shown(road, '[data-testid="comm-upload-image"]', top(road)))
    const sheet = await shown(road, '[data-testid="upload-source-sheet"]')
    await atRest(road, sheet)
    await tap(await byText(road, '从相册选择', sheet))
    const input = road.browser.$('input[type="file"]')
    await input.waitForExist({ timeout: 5000 })
    // WebDriver hands a file to a file input as typed keys, hidden or not (the browser's own panel stays shut).
    await road.browser.elementSendKeys(await input.elementId, PICTURE)
    const picture = await shown(road, '[data-testid="product-picture"]', top(road))
    const src = (await (await picture.$('img')).getAttribute('src')) ?? ''
    ctx.expect(src).toMatch(/\/standin-oss\/[^/]+\/C1001\/[0-9a-f]{32}\.jpg$/)
    const served = await fetchOnState(road, src)
    ctx.expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
    ctx.expect(await pageErrors(road)).toEqual([])
  })
})
