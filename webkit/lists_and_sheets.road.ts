import { describe, test } from 'vitest'
import { atRest, byText, nav, openRoad, pageErrors, settled, shown, startSignedIn, tap, top, topIs, until, wheelToEnd, type Element, type Road } from './support'

const rowCount = (road: Road) =>
  road.browser.execute(() => {
    const pages = document.querySelectorAll('.nav-page:not(.nav-below)')
    return pages[pages.length - 1].querySelectorAll('[data-testid="order-list-item"]').length
  })

describe('lists and sheets in WebKit', () => {
  test('the purchase book scrolled to its end with the wheel asks the next page once', async (ctx) => {
    const road = await openRoad(ctx)
    await startSignedIn(road)
    await nav(road, 'toNamed', '/user/purchase_order', false)
    await topIs(road, '/user/purchase_order')
    await until(road, async () => (await rowCount(road)) === 10, 'the first page')
    const scroller = await shown(road, '.paged-scroll', top(road))
    await wheelToEnd(road, scroller)
    await until(road, async () => (await rowCount(road)) === 20, 'the second page')
    // Held at the end until the second page's rows are drawn and the screen is still: no third page asked.
    await until(road, async () => !(await road.browser.$('[data-testid="loading-overlay"]').isExisting()), 'the overlay gone')
    await settled(road)
    ctx.expect(await rowCount(road)).toBe(20)
    ctx.expect(await pageErrors(road)).toEqual([])
  })

  test('a choice sheet and a date picker fill a form', async (ctx) => {
    const road = await openRoad(ctx)
    await startSignedIn(road)
    await nav(road, 'toNamed', '/user/store_center/publish_price_difference')
    await topIs(road, '/user/store_center/publish_price_difference')
    await until(road, async () => !(await road.browser.$('.dlg-loading').isExisting()), 'the form loaded')

    const choice = await shown(road, '[data-choice="品类"]', top(road))
    await tap(choice)
    const sheet = await shown(road, '[data-testid="option-sheet"]')
    await atRest(road, sheet)
    await tap(await shown(road, '[role="option"]*=一级白糖', sheet))
    await tap(await byText(road, '确认', sheet))
    await until(road, async () => !(await sheet.isExisting()), 'the option sheet closed')
    ctx.expect(await choice.getText()).toBe('一级白糖')

    const date = await shown(road, '[data-date="可交货时间"]', top(road))
    ctx.expect(await date.getText()).toBe('请选择')
    await tap(date)
    const dates = await shown(road, '[data-testid="date-sheet"]')
    await atRest(road, dates)
    // A tap on the day just above or below the picked one turns the wheel to it.
    const day = (await dates.$$('.van-picker-column').getElements())[2]
    const options: Element[] = [...(await day.$$('.van-picker-column__item').getElements())]
    let picked = -1
    for (const [i, o] of options.entries()) if ((await o.getAttribute('class'))?.includes('--selected')) picked = i
    const next = options[picked + 1] ?? options[picked - 1]
    const wanted = (String(await next.getProperty('textContent')).match(/\d+/) ?? [''])[0].padStart(2, '0')
    await tap(next)
    await until(road, async () => Boolean((await next.getAttribute('class'))?.includes('--selected')), 'the wheel turned')
    await tap(await byText(road, '确认', dates))
    await until(road, async () => !(await dates.isExisting()), 'the date sheet closed')
    ctx.expect(await date.getText()).toMatch(new RegExp(`^\\d{4}-\\d{2}-${wanted}$`))
    ctx.expect(await pageErrors(road)).toEqual([])
  })
})
