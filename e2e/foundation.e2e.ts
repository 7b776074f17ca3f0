import type { Page } from '@playwright/test'
import { expect, expectNothingPaintsThrough, expectTopRoute, freshStart, loadGallery, nav, settled, slidDone, snap, test } from './support'
import { shellTest, type ShellPlatform } from './native_shell/shell'

interface Frame {
  at: number
  x: number
  sliding: boolean
}

/**
 * Records, from the first frame it exists in, where the launch page stands and whether an
 * animation moves it: sampled before each frame is painted, by the page's own clock.
 */
async function watchLaunchFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: { at: number; x: number; sliding: boolean }[] = []
    ;(window as unknown as { __launchFrames: typeof frames }).__launchFrames = frames
    const sample = (at: number) => {
      const el = document.querySelector<HTMLElement>('.nav-page[data-route="/launch_page"]')
      if (el) frames.push({ at, x: el.getBoundingClientRect().x, sliding: el.getAnimations().some((a) => a.playState === 'running') })
      requestAnimationFrame(sample)
    }
    requestAnimationFrame(sample)
  })
}

/** Where the launch page stood in each frame it slid or stood off its place: in none. */
function expectInPlace(frames: Frame[]): void {
  expect(frames.filter((f) => f.x !== 0 || f.sliding).map((f) => Math.round(f.x))).toEqual([])
}

/** The launch page's frames over its first 600 ms on screen, twice the length of a slide. */
async function firstLaunchFrames(page: Page): Promise<Frame[]> {
  await page.waitForFunction(() => {
    const all = (window as unknown as { __launchFrames: Frame[] }).__launchFrames
    return all.length > 0 && all[all.length - 1].at - all[0].at >= 600
  })
  return page.evaluate(() => (window as unknown as { __launchFrames: Frame[] }).__launchFrames)
}

test.describe('page stack', () => {
  test.beforeEach(async ({ page }) => {
    await freshStart(page, { privacy_empower: true })
    await page.goto('/user/some/address/the/app/ignores')
  })

  test('starts on the launch page whatever the address', async ({ page }) => {
    await expect(page.locator('.nav-page[data-route="/launch_page"]')).toHaveCount(1)
  })

  test('a guarded route opened signed out shows sign-in with the target', async ({ page }) => {
    await expect(page.locator('.nav-page')).toHaveCount(1)
    await nav(page, 'toNamed', '/user/my_coupon', { sourcePage: '/home', userId: 7 })
    await expectTopRoute(page, '/login-register')
    const args = await page.evaluate(() => (window as unknown as { __granoly: { nav: { top: { arguments: unknown } } } }).__granoly.nav.top.arguments)
    expect(args).toEqual({ targetPage: '/user/my_coupon', targetParams: { sourcePage: '/home', userId: 7 } })
    await expect(page.locator('.nav-page[data-route="/user/my_coupon"]')).toHaveCount(0)
  })

  test('browser back pops the top page; a second push of the top name does nothing', async ({ page }) => {
    await expect(page.locator('.nav-page')).toHaveCount(1)
    const launch = page.locator('.nav-page[data-route="/launch_page"]')
    await page.evaluate(() => {
      const w = window as unknown as { __granoly: { nav: { toNamed(n: string): Promise<unknown> } }; tapped?: Element }
      document.addEventListener('pointerdown', (e) => (w.tapped = e.target as Element), { capture: true, once: true })
      void w.__granoly.nav.toNamed('/user/about_us')
    })
    // A tap on the part of the page below that the sliding page has not covered yet reaches nothing of it.
    await page.locator('.nav-page[data-route="/user/about_us"]').waitFor()
    await page.mouse.click(8, 400)
    expect(await launch.evaluate((el) => el.contains((window as unknown as { tapped?: Element }).tapped ?? null))).toBe(false)
    await expectTopRoute(page, '/user/about_us')
    await expect(launch).toHaveAttribute('inert', '')
    await nav(page, 'toNamed', '/user/about_us')
    await settled(page)
    await expect(page.locator('.nav-page')).toHaveCount(2)
    await page.goBack()
    await expectTopRoute(page, '/launch_page')
    await expect(page.locator('.nav-page')).toHaveCount(1)
  })

  test('a lower page keeps its typed text and scroll position', async ({ page }) => {
    await expect(page.locator('.nav-page')).toHaveCount(1)
    // A page of its own at the bottom: the launch page's countdown would replace the stack under a slow road.
    await nav(page, 'offAllNamed', '/user/company_profile')
    await expectTopRoute(page, '/user/company_profile')
    await expect(page.locator('.nav-page')).toHaveCount(1)
    const first = page.locator('.nav-page[data-route="/user/company_profile"]')
    // The control gallery: a long page with a text field.
    await loadGallery(page)
    await page.evaluate(async () => {
      const hook = (window as unknown as { __granoly: { gallery(): Promise<{ openGallery(): Promise<unknown> }> } }).__granoly
      void (await hook.gallery()).openGallery()
    })
    const gallery = page.locator('.nav-page').nth(1)
    await gallery.getByTestId('kept-input').fill('保留的文字')
    await gallery.evaluate((el) => (el.scrollTop = 300))
    await nav(page, 'toNamed', '/user/about_us')
    await expectTopRoute(page, '/user/about_us')
    // The page right under the top one stays painted, covered; the ones further down stop painting.
    await expect(first).toBeHidden()
    await expectNothingPaintsThrough(page)
    await snap(page, 'foundation-pushed')
    await nav(page, 'back')
    await expect(gallery).not.toHaveClass(/nav-below/)
    await expect(gallery.getByTestId('kept-input')).toHaveValue('保留的文字')
    expect(await gallery.evaluate((el) => el.scrollTop)).toBe(300)
    await expectNothingPaintsThrough(page)
  })
})

test('once the pages are loaded in the background, a pushed page is in the next frame', async ({ page }) => {
  await freshStart(page, { privacy_empower: true })
  await page.goto('/')
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await page.waitForFunction(() => {
    const nav = (window as unknown as { __granoly: { nav: { preload(): Promise<void> } } }).__granoly.nav
    return nav.preload().then(() => true)
  })
  const shown = await page.evaluate(async () => {
    const nav = (window as unknown as { __granoly: { nav: { toNamed(n: string): Promise<unknown> } } }).__granoly.nav
    void nav.toNamed('/user/company_profile')
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    return !!document.querySelector('.nav-page[data-route="/user/company_profile"]')
  })
  expect(shown).toBe(true)
})

test('a replaced page stays under its successor as it slides in; a popped page slides away', async ({ page }) => {
  await freshStart(page, { privacy_empower: true })
  await page.goto('/')
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await nav(page, 'toNamed', '/user/about_us')
  await expectTopRoute(page, '/user/about_us')
  await slidDone(page)
  // Where each page element stands in the first frame that shows `moving` (the page that slides)
  // between its ends: the page's module may take a while to come, so frames are watched, not a clock.
  const midway = (op: 'offNamed' | 'back', moving: string, name?: string) =>
    page.evaluate(
      async ([o, m, n]) => {
        const hook = (window as unknown as { __granoly: { nav: Record<string, (x?: string) => Promise<unknown>> } }).__granoly
        const sample = () =>
          [...document.querySelectorAll<HTMLElement>('.nav-page')].map((el) => ({
            route: el.dataset.route,
            x: Math.round(el.getBoundingClientRect().x),
            z: getComputedStyle(el).zIndex,
            inert: el.inert,
          }))
        void hook.nav[o as string](n as string | undefined)
        const started = performance.now()
        for (;;) {
          await new Promise((r) => requestAnimationFrame(r))
          const pages = sample()
          const slide = pages.find((p) => p.route === m)
          if ((slide && slide.x > 0 && slide.x < window.innerWidth) || performance.now() - started > 5000) return pages
        }
      },
      [op, moving, name] as const,
    )
  const replaced = await midway('offNamed', '/user/company_profile', '/user/company_profile')
  const old = replaced.find((p) => p.route === '/user/about_us')!
  const successor = replaced.find((p) => p.route === '/user/company_profile')!
  expect(old.x).toBe(0)
  expect(old.z).toBe('0')
  expect(successor.x).toBeGreaterThan(0)
  // The page under both was covered before the replace and stays out of reach through it.
  expect(replaced.find((p) => p.route === '/launch_page')!.inert).toBe(true)
  await snap(page, 'foundation-replaced')
  await expectTopRoute(page, '/user/company_profile')
  await expect(page.locator('.nav-page')).toHaveCount(2)
  await slidDone(page)
  const popped = (await midway('back', '/user/company_profile')).find((p) => p.route === '/user/company_profile')!
  expect(popped.x).toBeGreaterThan(0)
  await expectTopRoute(page, '/launch_page')
})

test('the first page appears in place from its first frame; the next page slides in over it', async ({ page }) => {
  await freshStart(page)
  await watchLaunchFrames(page)
  await page.goto('/')
  const frames = await firstLaunchFrames(page)
  expectInPlace(frames)
  // The privacy question holds the launch page; a page pushed over it still slides in.
  await expect(page.getByTestId('privacy-dialog')).toBeVisible()
  await page.getByTestId('privacy-dialog').getByRole('button', { name: '同意', exact: true }).click()
  const xs = await page.evaluate(async () => {
    const hook = (window as unknown as { __granoly: { nav: { toNamed(n: string): Promise<unknown> } } }).__granoly
    void hook.nav.toNamed('/user/about_us')
    const seen: number[] = []
    const started = performance.now()
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r))
      const el = document.querySelector('.nav-page[data-route="/user/about_us"]')
      if (el) seen.push(Math.round(el.getBoundingClientRect().x))
      if (seen.at(-1) === 0 || performance.now() - started > 5000) return seen
    }
  })
  expect(xs.some((x) => x > 0 && x < 375)).toBe(true)
})

for (const platform of ['android', 'ios'] as ShellPlatform[]) {
  shellTest.describe(`${platform} shell`, () => {
    shellTest.use({ platform })
    shellTest('the launch page appears in place after the phone\'s own launch screen', async ({ page, shell }) => {
      // Asked for so that the shell is installed before the start.
      void shell
      await page.request.post('/__standin/reset')
      await watchLaunchFrames(page)
      await page.goto('/')
      const frames = await firstLaunchFrames(page)
      expectInPlace(frames)
    })
  })
}
