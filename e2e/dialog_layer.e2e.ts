import type { Page } from '@playwright/test'
import { expect, freshStart, slidDone, test } from './support'

type Widgets = {
  CustomDialogWidget: {
    showLoading(o?: object): void
    closeLoading(): void
    showCustomNotify(text: string, o?: object): void
  }
  NotifyType: Record<string, string>
}

/** Runs one static operation of the notice and loading helper inside the app. */
async function widget(page: Page, op: 'showLoading' | 'closeLoading' | 'showCustomNotify', ...args: unknown[]) {
  await page.evaluate(
    async ([o, a]) => {
      const hook = (window as unknown as { __granoly: { widgets: () => Promise<Widgets> } }).__granoly
      const { CustomDialogWidget, NotifyType } = await hook.widgets()
      const list = (a as unknown[]).map((x) => (x && typeof x === 'object' && 'kind' in x ? { notifyType: NotifyType[(x as { kind: string }).kind] } : x))
      ;(CustomDialogWidget[o as 'showLoading'] as (...x: unknown[]) => void)(...list)
    },
    [op, args] as const,
  )
}

test.beforeEach(async ({ page }) => {
  await freshStart(page, { privacy_empower: true })
  await page.goto('/')
  await expect(page.locator('.nav-page')).toHaveCount(1)
})

test('the loading overlay: 78 × 78 ring with the logo inside, centred over a 46 % black mask', async ({ page }) => {
  await widget(page, 'showLoading')
  const overlay = page.getByTestId('loading-overlay')
  await expect(overlay).toBeVisible()
  await slidDone(page)
  expect(await overlay.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.46)')
  const ring = (await page.getByTestId('loading-box').boundingBox())!
  const logo = (await page.locator('.loading-logo').boundingBox())!
  expect([ring.width, ring.height].map(Math.round)).toEqual([78, 78])
  expect(Math.round(ring.x + ring.width / 2)).toBe(188)
  expect([logo.x - ring.x, logo.y - ring.y, logo.width, logo.height].map((n) => Math.round(n * 2) / 2)).toEqual([22.5, 15.5, 33, 47])
  await overlay.click({ position: { x: 10, y: 10 } })
  await expect(overlay).toHaveCount(0)
})

test('notices: glyph 22 with a gap of 5, text wraps at 200, and taps pass through', async ({ page }) => {
  // Twice over, so that it outgrows 200 even where no CJK font is installed and the glyphs fall back narrow.
  const long = '您的账户信息尚未完善，请先完成实名认证后再进行下单操作，谢谢您的配合'.repeat(2)
  await widget(page, 'showCustomNotify', long, { kind: 'alert' })
  const box = page.locator('.notice-box')
  await expect(box).toBeVisible()
  const glyph = (await box.locator('svg').boundingBox())!
  const text = (await box.locator('.notice-text').boundingBox())!
  expect([glyph.width, glyph.height].map(Math.round)).toEqual([22, 22])
  expect(Math.round(text.y - (glyph.y + glyph.height))).toBe(5)
  expect(text.width).toBeLessThanOrEqual(200.5)
  expect(text.height).toBeGreaterThan(30)
  const centre = (await box.boundingBox())!
  const underneath = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.dlg-notices'),
    [centre.x + centre.width / 2, centre.y + centre.height / 2],
  )
  expect(underneath).toBe(false)
  await expect(box).toHaveCount(0, { timeout: 3000 })
})
