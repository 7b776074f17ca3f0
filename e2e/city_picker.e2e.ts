import type { Page } from '@playwright/test'
import { expect, expectTopRoute, freshStart, slidDone, snap, test } from './support'

type Levels = 'p' | 'pc' | 'pca' | 'pcav'
interface Picked {
  fields: Record<string, string>
  text: string
}

/** Opens the picker through the stand-in hook; its result is kept on the page until `picked`. */
async function openPicker(page: Page, options: { banks?: [string, string][]; levels?: Levels } = {}) {
  await page.evaluate(async ({ banks, levels }) => {
    type Module = typeof import('@city_pickers/city_pickers')
    const w = window as unknown as { __granoly: { cityPickers: () => Promise<Module> }; __picked?: Promise<unknown> }
    const m = await w.__granoly.cityPickers()
    w.__picked = m.CityPickers.showCityPicker({
      provincesData: banks && new Map(banks),
      showType: levels && m.ShowType[levels],
    }).then((r) => (r ? { fields: { ...r }, text: String(r) } : null))
  }, options)
  const sheet = page.getByTestId('city-picker')
  await expect(sheet).toBeVisible()
  // Let it finish sliding up before touching it.
  await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
}

/** The picker's result, once its sheet has gone. */
async function picked(page: Page): Promise<Picked | null> {
  const result = await page.evaluate(() => (window as unknown as { __picked: Promise<Picked | null> }).__picked)
  await expect(page.getByTestId('city-picker')).toHaveCount(0)
  return result
}

const wheel = (page: Page, level: string) => page.locator(`.city-picker-wheel[data-level="${level}"]`)
const selected = (page: Page, level: string) => wheel(page, level).locator('.van-picker-column__item--selected')

/** Taps an item of a wheel; the wheel turns to it. Items outside the band are clipped, hence the event. */
async function choose(page: Page, level: string, name: string) {
  await wheel(page, level).locator('li').filter({ has: page.getByText(name, { exact: true }) }).dispatchEvent('click')
  await expect(selected(page, level)).toHaveText(name)
}

/** A finger drag on a wheel by `dy` pixels that stops before lifting, so the wheel does not coast. */
async function drag(page: Page, level: string, dy: number) {
  const box = (await wheel(page, level).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 10 }] })
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
  }
  // The wheel coasts a drag that lifts within 300 ms of its start: the finger is held past that.
  await page.waitForTimeout(350)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('region picker', () => {
  test.beforeEach(async ({ page }) => {
    await freshStart(page, { privacy_empower: true })
    await page.goto('/')
    await expectTopRoute(page, '/launch_page')
  })

  test('opens on Beijing and confirms it at once', async ({ page }) => {
    await openPicker(page)
    await expect(page.getByTestId('city-picker')).toHaveCSS('height', '320px')
    await expect(selected(page, 'Province')).toHaveText('北京市')
    await expect(selected(page, 'City')).toHaveText('北京城区')
    await expect(selected(page, 'Area')).toHaveText('东城区')
    await expect(page.locator('.city-picker-wheel')).toHaveCount(3)
    await snap(page, 'city-picker-default')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('city-picker')).toHaveCount(0)
    expect(await picked(page)).toEqual({
      fields: { provinceId: '110000', cityId: '110100', areaId: '110101', provinceName: '北京市', cityName: '北京城区', areaName: '东城区' },
      text: '{"provinceName":"北京市","provinceId":"110000","cityName":"北京城区","cityId":"110100","areaName":"东城区","areaId":"110101"}',
    })
  })

  test('chooses 广东省 / 东莞市 / a town', async ({ page }) => {
    await openPicker(page)
    await choose(page, 'Province', '广东省')
    await expect(selected(page, 'City')).toHaveText('广州市')
    await choose(page, 'City', '东莞市')
    await expect(selected(page, 'Area')).toHaveText('东城街道')
    await choose(page, 'Area', '虎门镇')
    await slidDone(page)
    await snap(page, 'city-picker-dongguan')
    await page.getByRole('button', { name: '确定' }).click()
    const result = await picked(page)
    expect(result?.fields).toMatchObject({ provinceId: '440000', provinceName: '广东省', cityId: '441900', cityName: '东莞市', areaName: '虎门镇' })
    expect(result?.fields.areaId).toMatch(/^441900\d{3}$/)
  })

  test('a bank map shows one wheel in map order and gives the chosen bank', async ({ page }) => {
    const banks: [string, string][] = [
      ['308', '招商银行'],
      ['102', '中国工商银行'],
      ['105', '中国建设银行'],
      ['403', '中国邮政储蓄银行股份有限公司'],
    ]
    await openPicker(page, { banks, levels: 'p' })
    await expect(page.locator('.city-picker-wheel')).toHaveCount(1)
    await expect(wheel(page, 'Province').locator('li')).toHaveText(banks.map(([, name]) => name))
    await expect(selected(page, 'Province')).toHaveText('招商银行')
    await choose(page, 'Province', '中国工商银行')
    await slidDone(page)
    await snap(page, 'city-picker-bank')
    await page.getByRole('button', { name: '确定' }).click()
    expect(await picked(page)).toEqual({ fields: { provinceId: '102', provinceName: '中国工商银行' }, text: '{"provinceName":"中国工商银行","provinceId":"102"}' })
  })

  test('"确定" right after a swipe gives what the wheels show', async ({ page }) => {
    await openPicker(page)
    // Three items up: 北京市 → 山西省. The wheel is still settling and the change still pending
    // when 确定 is tapped.
    await drag(page, 'Province', -56 * 3)
    await page.evaluate(() => {
      const ok = [...document.querySelectorAll('button')].find((b) => b.textContent === '确定')!
      ok.click()
    })
    expect((await picked(page))?.fields).toEqual({
      provinceId: '140000',
      cityId: '140100',
      areaId: '140105',
      provinceName: '山西省',
      cityName: '太原市',
      areaName: '小店区',
    })
  })

  test('the dimmed area does nothing; 取消 and back close with nothing; an empty map opens empty', async ({ page }) => {
    await openPicker(page)
    await page.getByTestId('dialog-barrier').click({ position: { x: 20, y: 20 } })
    await expect(page.getByTestId('city-picker')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    expect(await picked(page)).toBeNull()

    await openPicker(page, { levels: 'pc' })
    await page.goBack()
    await expect(page.getByTestId('city-picker')).toHaveCount(0)
    expect(await picked(page)).toBeNull()
    await expectTopRoute(page, '/launch_page')

    await openPicker(page, { banks: [], levels: 'p' })
    await expect(page.locator('.city-picker-wheel .van-picker')).toHaveCount(0)
    await snap(page, 'city-picker-empty')
    await page.getByRole('button', { name: '确定' }).click()
    expect(await picked(page)).toBeNull()
  })
})
