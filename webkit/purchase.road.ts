import { test } from 'vitest'
import { atRest, byText, nav, noticeShown, openRoad, pageErrors, shown, startSignedIn, tap, top, topIs, typeKeys, until } from './support'

test('a goods category, a goods page, order confirmation and the submitted order in WebKit', async (ctx) => {
  const road = await openRoad(ctx)
  await startSignedIn(road)
  await nav(road, 'toNamed', '/good-sort', { marketCode: '000' })
  await topIs(road, '/good-sort')
  const card = await shown(road, '[data-testid="good-item"]', top(road))
  const name = (await (await card.$('.good-item-name')).getProperty('textContent')) as string
  await tap(card)
  await topIs(road, '/good-detail')
  ctx.expect(name.trim()).not.toBe('')
  ctx.expect(await (await shown(road, '[data-testid="goods-name"]', top(road))).getText()).toBe(name.trim())

  await tap(await shown(road, '[data-testid="buy"]', top(road)))
  const sheet = await shown(road, '[data-testid="order-sheet"]')
  await atRest(road, sheet)
  const count = await shown(road, '[data-testid="order-count"]', sheet)
  const before = Number(await count.getValue())
  await tap(await shown(road, '[data-testid="count-plus"]', sheet))
  await until(road, async () => Number(await count.getValue()) > before, 'one more in the count')
  await tap(await shown(road, '[data-testid="order-confirm"]', sheet))
  await topIs(road, '/confirm_order')
  ctx.expect(await (await shown(road, '.comm-app-bar-title', top(road))).getText()).toBe('确认订单')

  // Picked up: the whole quantity by the first person of the list.
  await tap(await byText(road, '选择提货人', top(road)))
  await topIs(road, '/user/apply_for_pickup')
  await typeKeys(road, await shown(road, '[data-testid="qty-field"]', top(road)), String(before + 1))
  await tap(await byText(road, '确认', top(road)))
  await topIs(road, '/confirm_order')
  await shown(road, '[data-testid="person-card"]', top(road))
  await tap(await byText(road, '确认支付', top(road)))
  await noticeShown(road, '下单成功')
  await topIs(road, '/user/purchase_order')
  ctx.expect(await pageErrors(road)).toEqual([])
})
